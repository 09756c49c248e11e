// The seed of the simulator's state: a demo owner with two trackers and an observer of one of them.

export const SESSION_ENDED_MESSAGE = 'نشست شما پایان یافته است';
/** The 401 text for a missing or expired access token. */
export const UNAUTHORISED_MESSAGE = 'دسترسی غیرمجاز است';
/**
 * Both seeded trackers carry this value, while the spare devices carry FACTORY_TRACKER_PASSWORD,
 * so the two kinds can be told apart by password.
 */
export const TRACKER_PASSWORD = '123456';

/**
 * A tracker refers to a user by id, through ownerId and through the userId of each observer, so an
 * id changed here must change there too.
 */
export interface FixtureUser {
  id: string;
  phone: string;
  fullName: string;
  /**
   * Text, because codes may begin with zeros that a number would lose: '0012345679' would turn
   * into 12345679.
   */
  nationalCode: string;
}

/**
 * An unsupported ability is listed with value false rather than left out.
 */
export interface AbilityJson {
  ability: string;
  value: boolean;
}

/**
 * One command template. The names between percent signs, such as %pass% or %speed%, mark where
 * values belong; config is a plain string, so a misspelt command name still compiles.
 */
export interface PromptJson {
  config: string;
  value: string;
}

/**
 * Trackers and spare devices point here through deviceTypeId, which thereby settles the abilities
 * and command templates that go with them.
 */
export interface FixtureDeviceType {
  id: string;
  company: string;
  /** The model name, as the device-type list gives it. */
  model: string;
  /**
   * A signed hh:mm offset as text: '+03:30' on the ZL types and '+00:00' on the TK types.
   */
  utc: string;
  /**
   * Filled by abilities(), so the fourteen names each appear once, in the order of ALL_ABILITIES.
   */
  abilities: AbilityJson[];
  /**
   * These names do not match the abilities one for one: Lock has UnLock beside it, Password has no
   * ability of its own, and the Mic ability has no template.
   */
  configs: PromptJson[];
}

export interface FixtureCarModel {
  id: string;
  name: string;
}

export interface FixtureCarColor {
  id: string;
  name: string;
  /** As the service speaks it in both lists: six hex digits, no "#" (the app puts "0xFF" in front). */
  code: string;
}

/**
 * Holds the province as well as the city, and the two must agree with the city's own provinceId.
 * Agency 103, for example, names city 302 and province 8, and city 302 also names province 8.
 */
export interface FixtureAgency {
  id: string;
  name: string;
  provinceId: string;
  cityId: string;
}

/**
 * A province may have no cities (27) or a city but no agency (11), so the seed also covers lookups
 * by province that find nothing.
 */
export interface FixtureProvince {
  id: string;
  name: string;
}

export interface FixtureCity {
  id: string;
  provinceId: string;
  name: string;
}

/**
 * Three independent flags; none implies another. The seeded observer has monitoring and report but
 * not remote.
 */
export interface ObserverRights {
  remote: boolean;
  monitoring: boolean;
  report: boolean;
}

/**
 * The rights belong to one observer on one tracker, not to the user, so the same person can hold
 * different rights on another tracker.
 */
export interface FixtureObserver extends ObserverRights {
  userId: string;
}

/**
 * Owner, device type, car model, colour and agency are held as ids into the other lists of
 * Fixture. The compiler sees only strings, so an id that matches no entry goes unnoticed until
 * something looks it up.
 */
export interface FixtureTracker {
  id: string;
  ownerId: string;
  imei: string;
  /**
   * The first tracker is a ZL1 and the second a TK303, so the seed exercises both orders of
   * command word and password.
   */
  deviceTypeId: string;
  simCard: string;
  carName: string;
  /**
   * An id is unique only within its own list: '11' is a car model here and also a province.
   */
  carModelId: string;
  carColorId: string;
  /**
   * Spelt with a capital W, unlike password on FixtureDevice, so a spread from one type to the
   * other does not carry the value over.
   */
  passWord: string;
  /**
   * A tuple of exactly three slots, so a list with more or fewer entries does not compile.
   */
  adminNumbers: [string, string, string];
  agencyId: string;
  /** Speed limit in km/h as text; "0" is off. */
  maxSpeed: string;
  /**
   * May be empty, as on the second tracker.
   */
  observers: FixtureObserver[];
}

export interface Fixture {
  users: FixtureUser[];
  deviceTypes: FixtureDeviceType[];
  carModels: FixtureCarModel[];
  carColors: FixtureCarColor[];
  agencies: FixtureAgency[];
  provinces: FixtureProvince[];
  cities: FixtureCity[];
  trackers: FixtureTracker[];
}

/**
 * The ids are constants rather than generated, so they stay the same after a restart and other
 * modules can name a seeded record without searching for it.
 */
export const DEMO_OWNER_ID = '5d8f2c1e-3a4b-4c6d-9e7f-0a1b2c3d4e51';
export const DEMO_OBSERVER_ID = '8b7a6c5d-4e3f-4a2b-8c1d-9e0f1a2b3c62';
export const DEMO_OWNER_PHONE = '09120000001';
export const DEMO_OBSERVER_PHONE = '09120000002';
export const ZL1_TYPE_ID = 'c0a80101-0000-4000-8000-00000000a001';
export const ZL2_TYPE_ID = 'c0a80101-0000-4000-8000-00000000a002';
export const TK303_TYPE_ID = 'c0a80101-0000-4000-8000-00000000a003';
export const ZL1_O1_TYPE_ID = 'c0a80101-0000-4000-8000-00000000a004';
export const ZL1_O2_TYPE_ID = 'c0a80101-0000-4000-8000-00000000a005';
export const ZL3_TYPE_ID = 'c0a80101-0000-4000-8000-00000000a006';
export const TK311_TYPE_ID = 'c0a80101-0000-4000-8000-00000000a007';
export const FIRST_TRACKER_ID = '7c9e6679-7425-40de-944b-e07fc1f90ae7';
export const SECOND_TRACKER_ID = '1e4d2f7a-9b3c-4d5e-8f6a-7b8c9d0e1f23';

/**
 * The order here is the order in every device type's list. A name added here becomes true at once
 * for the ZL types, whose predicates accept everything or everything but Mic, and stays false for
 * the TK types until TK_SUPPORTED has it.
 */
const ALL_ABILITIES = [
  'Trunk',
  'Finder',
  'Stop',
  'Arm',
  'Lock',
  'Mic',
  'Position',
  'Call',
  'Check',
  'ChildLock',
  'Shock',
  'Speed',
  'Stockade',
  'Has3Admins',
];

// The ZL models take the password first, then the command word.
const ZL_CONFIGS: PromptJson[] = [
  { config: 'Trunk', value: '%pass%trunk' },
  { config: 'Finder', value: '%pass%finder' },
  { config: 'Lock', value: '%pass%lock' },
  { config: 'UnLock', value: '%pass%unlock' },
  { config: 'Stop', value: '%pass%%enter%stop' },
  { config: 'Resume', value: '%pass%%enter%resume' },
  { config: 'Arm', value: '%pass%%enter%arm' },
  { config: 'DisArm', value: '%pass%%enter%disarm' },
  { config: 'Check', value: '%pass%check' },
  { config: 'Position', value: '%pass%where' },
  { config: 'Call', value: '%pass%call on' },
  { config: 'NoCall', value: '%pass%call off' },
  { config: 'ChildLock', value: '%pass%childlock on' },
  { config: 'NoChildLock', value: '%pass%childlock off' },
  { config: 'Speed', value: '%pass%speed%speed%%enter%' },
  { config: 'NoSpeed', value: '%pass%nospeed%enter%' },
  { config: 'Sensitivity', value: '%pass%shock%sensitivity%' },
  { config: 'Password', value: '%pass%password%newpass%' },
  { config: 'Stockade', value: '%pass%stockade%lat1%,%lon1%;%lat2%,%lon2%%enter%' },
  { config: 'NoStockade', value: '%pass%nostockade%enter%' },
  { config: 'Admin', value: '%pass%admin%admin%%enter%' },
  { config: 'NoAdmin', value: '%pass%%enter%noadmin%admin%' },
];

// The TK models take the command word first, then the password and the values after a blank.
const TK_CONFIGS: PromptJson[] = [
  { config: 'Stop', value: 'stop%pass%%enter%' },
  { config: 'Resume', value: 'resume%pass%%enter%' },
  { config: 'Arm', value: 'arm%pass%%enter%' },
  { config: 'DisArm', value: 'disarm%pass%%enter%' },
  { config: 'Check', value: 'check%pass%' },
  { config: 'Position', value: 'fix030s001n%pass%' },
  { config: 'Call', value: 'monitor%pass%' },
  { config: 'NoCall', value: 'tracker%pass%' },
  { config: 'Speed', value: 'speed%pass% %speed%%enter%' },
  { config: 'NoSpeed', value: 'nospeed%pass%%enter%' },
  { config: 'Sensitivity', value: 'shock%pass% %sensitivity%' },
  { config: 'Password', value: 'password%pass% %newpass%' },
  { config: 'Stockade', value: 'stockade%pass% %lat1%,%lon1%;%lat2%,%lon2%%enter%' },
  { config: 'NoStockade', value: 'nostockade%pass%%enter%' },
  { config: 'Admin', value: 'admin%pass% %admin%%enter%' },
  { config: 'NoAdmin', value: 'noadmin%pass%%enter% %admin%' },
];

/**
 * Leaves out Trunk, Finder, Lock, ChildLock and Has3Admins. TK_CONFIGS has no template for the
 * first four, so extend both together when a TK type gains one of them. A misspelt name compiles
 * and simply never matches.
 */
const TK_SUPPORTED = new Set([
  'Stop',
  'Arm',
  'Mic',
  'Position',
  'Call',
  'Check',
  'Shock',
  'Speed',
  'Stockade',
]);

/**
 * Asks the predicate once for each known name and builds new objects on every call, so two device
 * types never share an ability entry.
 */
function abilities(supported: (name: string) => boolean): AbilityJson[] {
  return ALL_ABILITIES.map((ability) => ({ ability, value: supported(ability) }));
}

/** A fresh copy of the seed; nothing in it is shared between calls. */
export function createFixture(): Fixture {
  // The literal is built anew on each call, but ZL_CONFIGS and TK_CONFIGS live at module level and
  // serve several types. Their entries are therefore spread into new objects; without that,
  // editing a template on one type would change its siblings and every later fixture.
  return {
    users: [
      { id: DEMO_OWNER_ID, phone: DEMO_OWNER_PHONE, fullName: 'علی رضایی', nationalCode: '0012345679' },
      {
        id: DEMO_OBSERVER_ID,
        phone: DEMO_OBSERVER_PHONE,
        fullName: 'مریم احمدی',
        nationalCode: '0023456787',
      },
    ],
    deviceTypes: [
      {
        id: ZL1_TYPE_ID,
        company: 'Korvalin',
        model: 'ZL1',
        utc: '+03:30',
        abilities: abilities(() => true),
        configs: ZL_CONFIGS.map((c) => ({ ...c })),
      },
      {
        id: ZL2_TYPE_ID,
        company: 'Korvalin',
        model: 'ZL2',
        utc: '+03:30',
        abilities: abilities((name) => name !== 'Mic'),
        configs: ZL_CONFIGS.map((c) => ({ ...c })),
      },
      {
        id: TK303_TYPE_ID,
        company: 'Korvalin',
        model: 'TK303',
        utc: '+00:00',
        abilities: abilities((name) => TK_SUPPORTED.has(name)),
        configs: TK_CONFIGS.map((c) => ({ ...c })),
      },
      {
        id: ZL1_O1_TYPE_ID,
        company: 'Korvalin',
        model: 'ZL1_O1',
        utc: '+03:30',
        abilities: abilities((name) => name !== 'Mic'),
        configs: ZL_CONFIGS.map((c) => ({ ...c })),
      },
      {
        id: ZL1_O2_TYPE_ID,
        company: 'Korvalin',
        model: 'ZL1_O2',
        utc: '+03:30',
        abilities: abilities(() => true),
        configs: ZL_CONFIGS.map((c) => ({ ...c })),
      },
      {
        id: ZL3_TYPE_ID,
        company: 'Korvalin',
        model: 'ZL3',
        utc: '+03:30',
        abilities: abilities(() => true),
        configs: ZL_CONFIGS.map((c) => ({ ...c })),
      },
      {
        id: TK311_TYPE_ID,
        company: 'Korvalin',
        model: 'TK311',
        utc: '+00:00',
        abilities: abilities((name) => TK_SUPPORTED.has(name)),
        configs: TK_CONFIGS.map((c) => ({ ...c })),
      },
    ],
    carModels: [
      { id: '11', name: 'پژو ۲۰۶' },
      { id: '12', name: 'پراید ۱۳۱' },
      { id: '13', name: 'نیسان وانت' },
    ],
    carColors: [
      { id: '1', name: 'سفید', code: 'FFFFFF' },
      { id: '2', name: 'مشکی', code: '000000' },
      { id: '3', name: 'نقره‌ای', code: 'C0C0C0' },
    ],
    agencies: [
      { id: '101', name: 'نمایندگی مرکزی تهران', provinceId: '8', cityId: '301' },
      { id: '102', name: 'نمایندگی شمال تهران', provinceId: '8', cityId: '301' },
      { id: '103', name: 'نمایندگی شهریار', provinceId: '8', cityId: '302' },
      { id: '201', name: 'نمایندگی اصفهان', provinceId: '4', cityId: '401' },
      { id: '202', name: 'نمایندگی کاشان', provinceId: '4', cityId: '402' },
    ],
    provinces: [
      { id: '8', name: 'تهران' },
      { id: '4', name: 'اصفهان' },
      { id: '11', name: 'خراسان رضوی' },
      { id: '27', name: 'هرمزگان' },
    ],
    cities: [
      { id: '301', provinceId: '8', name: 'تهران' },
      { id: '302', provinceId: '8', name: 'شهریار' },
      { id: '303', provinceId: '8', name: 'دماوند' },
      { id: '401', provinceId: '4', name: 'اصفهان' },
      { id: '402', provinceId: '4', name: 'کاشان' },
      { id: '501', provinceId: '11', name: 'مشهد' },
    ],
    trackers: [
      {
        id: FIRST_TRACKER_ID,
        ownerId: DEMO_OWNER_ID,
        imei: '356938035643809',
        deviceTypeId: ZL1_TYPE_ID,
        simCard: '09121111111',
        carName: 'خودروی خانواده',
        carModelId: '11',
        carColorId: '1',
        passWord: TRACKER_PASSWORD,
        adminNumbers: [DEMO_OWNER_PHONE, '', ''],
        agencyId: '101',
        maxSpeed: '0',
        observers: [{ userId: DEMO_OBSERVER_ID, remote: false, monitoring: true, report: true }],
      },
      {
        id: SECOND_TRACKER_ID,
        ownerId: DEMO_OWNER_ID,
        imei: '868120145234571',
        deviceTypeId: TK303_TYPE_ID,
        simCard: '09122222222',
        carName: 'وانت کار',
        carModelId: '13',
        carColorId: '3',
        passWord: TRACKER_PASSWORD,
        adminNumbers: [DEMO_OWNER_PHONE, '09123333333', ''],
        agencyId: '101',
        maxSpeed: '90',
        observers: [],
      },
    ],
  };
}

/** The SMS password every device leaves the factory with. */
export const FACTORY_TRACKER_PASSWORD = '907381';

/** A tracker device that no account lists yet: the add-tracker handshake talks to these. */
export interface FixtureDevice {
  /**
   * Readable text here, where the seeded trackers have UUIDs, so code that handles ids must not
   * count on the UUID form.
   */
  id: string;
  imei: string;
  simCard: string;
  /**
   * Refers to an entry in the deviceTypes of createFixture, although the device itself is not part
   * of that fixture.
   */
  deviceTypeId: string;
  password: string;
}

/** Fresh copies of the devices that wait to be registered. */
export function createSpareDevices(): FixtureDevice[] {
  // One ZL and one TK device, with IMEIs and SIM numbers that differ from those of the seeded
  // trackers, so a lookup by either finds a single match.
  return [
    {
      id: 'spare-zl2',
      imei: '864895030112236',
      simCard: '09124444444',
      deviceTypeId: ZL2_TYPE_ID,
      password: FACTORY_TRACKER_PASSWORD,
    },
    {
      id: 'spare-tk303',
      imei: '359710046778894',
      simCard: '09125555555',
      deviceTypeId: TK303_TYPE_ID,
      password: FACTORY_TRACKER_PASSWORD,
    },
  ];
}
