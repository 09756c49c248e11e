import type { DeviceHandler, DeviceRegistry } from '../DeviceRegistry.ts';
import {
  createSpareDevices,
  FACTORY_TRACKER_PASSWORD,
  type FixtureDevice,
  type PromptJson,
} from '../fixture.ts';
import type { DeliveryRule, IncomingSms, PhoneBridge } from '../PhoneBridge.ts';
import { internationalPhone, normalisePhone, type SimState } from '../SimState.ts';
import { DeviceReplies, type AlarmKind } from './DeviceReplies.ts';
import { TrackerDevice, type TrackerDeviceView } from './TrackerDevice.ts';
import type { DeviceSettings, TrackerDeviceState } from './TrackerDeviceState.ts';

export interface FleetDeviceView extends TrackerDeviceView {
  /** The service's tracker with this SIM number, once it is registered. */
  trackerId: string | null;
  /** The phone's delivery rule for this number, when one is set. */
  delivery: DeliveryRule | null;
}

/** What POST /dev/devices takes. */
export interface NewDeviceFields {
  id?: unknown;
  imei?: unknown;
  sim?: unknown;
  deviceTypeId?: unknown;
  password?: unknown;
  settings?: unknown;
  state?: unknown;
}

// Where the seeded cars stand: central Tehran, a little apart.
const HOME = { lat: 35.6997, lng: 51.3377 };

/**
 * Every simulated tracker: one per tracker of the service's state and the spare devices of the seed,
 * keyed by SIM number. A tracker that the state gains later gets its device on first use.
 */
export class DeviceFleet {
  private devices: TrackerDevice[] = [];

  /** Answers the SMS to a fleet device; other numbers are left to the next handler. */
  readonly handler: DeviceHandler = (sms) => {
    const device = this.bySim(sms.phone);
    if (!device) return undefined;
    return device.receive(this.templatesOf(device), sms.text);
  };

  constructor(
    private readonly state: SimState,
    private readonly phone: PhoneBridge,
    private readonly spares: () => FixtureDevice[] = createSpareDevices,
  ) {
    this.reset();
    state.onReset(() => this.reset());
  }

  attach(registry: DeviceRegistry): () => void {
    return registry.use(this.handler);
  }

  reset(): void {
    this.devices = [];
    for (const t of this.state.trackers) {
      this.create(
        { id: t.id, imei: t.imei, sim: t.simCard, deviceTypeId: t.deviceTypeId, password: t.passWord },
        {
          speedLimit: Number(t.maxSpeed) > 0 ? Number(t.maxSpeed) : null,
          admins: t.adminNumbers.filter((a) => a !== '').map((a) => a.slice(1)),
        },
      );
    }
    for (const d of this.spares()) {
      this.create({
        id: d.id,
        imei: d.imei,
        sim: d.simCard,
        deviceTypeId: d.deviceTypeId,
        password: d.password,
      });
    }
  }

  list(): TrackerDevice[] {
    this.sync();
    return [...this.devices];
  }

  /** By device id, SIM number (either form) or IMEI. */
  find(key: string): TrackerDevice | undefined {
    this.sync();
    const sim = normalisePhone(key);
    return (
      this.devices.find((d) => d.id === key) ??
      this.devices.find((d) => d.sim === sim) ??
      this.devices.find((d) => d.imei === key)
    );
  }

  bySim(phone: string): TrackerDevice | undefined {
    this.sync();
    const sim = normalisePhone(phone);
    return this.devices.find((d) => d.sim === sim);
  }

  /** A new device that no account lists; defaults: the first device type, the factory password. */
  add(fields: NewDeviceFields): TrackerDevice {
    if (typeof fields.sim !== 'string' || !/^0\d{10}$/.test(normalisePhone(fields.sim)))
      throw new Error('sim must be an 11-digit number beginning with 0');
    if (this.bySim(fields.sim)) throw new Error('a device has this SIM number already');
    const imei = fields.imei ?? `35${normalisePhone(fields.sim).slice(1).padStart(13, '0')}`;
    if (typeof imei !== 'string' || !/^\d{15}$/.test(imei)) throw new Error('imei must be 15 digits');
    const deviceTypeId = fields.deviceTypeId ?? this.state.deviceTypes[0]?.id;
    if (typeof deviceTypeId !== 'string' || !this.state.deviceTypeById(deviceTypeId))
      throw new Error('no such device type');
    const id = fields.id ?? `device-${normalisePhone(fields.sim)}`;
    if (typeof id !== 'string' || id === '' || this.devices.some((d) => d.id === id))
      throw new Error('id must be a new, non-empty text');
    const device = this.create({
      id,
      imei,
      sim: fields.sim,
      deviceTypeId,
      password: FACTORY_TRACKER_PASSWORD,
    });
    try {
      device.patch({ settings: fields.settings, state: fields.state, password: fields.password });
    } catch (e) {
      this.devices.pop();
      throw e;
    }
    return device;
  }

  /** The command templates the service lists for the device's type. */
  templatesOf(device: TrackerDevice): readonly PromptJson[] {
    return this.state.deviceTypeById(device.deviceTypeId)?.configs ?? [];
  }

  /** Sends a text from the device's SIM, whatever its settings. */
  send(device: TrackerDevice, body: string): IncomingSms {
    return this.phone.injectSms(internationalPhone(device.sim), body);
  }

  /** Puts the device into the alarm's state and sends the alarm SMS. */
  alarm(device: TrackerDevice, kind: AlarmKind): IncomingSms {
    device.state = DeviceReplies.alarmState(kind, device.state);
    return this.send(device, DeviceReplies.alarm(kind, device.profile, device.state));
  }

  /** Sets the phone's delivery rule for the device's number. */
  setDelivery(device: TrackerDevice, rule: unknown): void {
    if (typeof rule !== 'object' || rule === null || Array.isArray(rule))
      throw new Error('delivery must be an object');
    this.phone.configure({ delivery: { ...(rule as DeliveryRule), phone: device.sim } });
  }

  view(device: TrackerDevice): FleetDeviceView {
    return {
      ...device.view(),
      trackerId: this.state.trackerBySim(device.sim)?.id ?? null,
      delivery: this.phone.settings.deliveryByPhone[device.sim] ?? null,
    };
  }

  private sync(): void {
    for (const t of this.state.trackers) {
      const sim = normalisePhone(t.simCard);
      if (this.devices.some((d) => d.sim === sim)) continue;
      this.create({ id: t.id, imei: t.imei, sim, deviceTypeId: t.deviceTypeId, password: t.passWord });
    }
  }

  private create(
    identity: { id: string; imei: string; sim: string; deviceTypeId: string; password: string },
    extra: Partial<TrackerDeviceState> = {},
  ): TrackerDevice {
    const n = this.devices.length;
    const device = new TrackerDevice({
      id: identity.id,
      imei: identity.imei,
      sim: identity.sim,
      deviceTypeId: identity.deviceTypeId,
      state: { ...initialState(n, identity.password), ...extra },
      settings: this.defaultSettings(identity.deviceTypeId, identity.imei),
    });
    this.devices.push(device);
    return device;
  }

  private defaultSettings(deviceTypeId: string, imei: string): DeviceSettings {
    const type = this.state.deviceTypeById(deviceTypeId);
    return {
      silent: false,
      delayMs: null,
      replyFrom: null,
      statusFormat: 'power',
      positionLines: 4,
      versionQuery: 'new',
      versionReply: DeviceReplies.factoryVersion(type, imei),
      acks: true,
      mapLinkBase: 'https://127.0.0.1/maps?q=',
    };
  }
}

function initialState(n: number, password: string): TrackerDeviceState {
  return {
    password,
    armed: false,
    engineCut: false,
    locked: false,
    callAlarm: false,
    childLock: false,
    speedLimit: null,
    shockLevel: 5,
    geofence: null,
    admins: [],
    lat: Number((HOME.lat + n * 0.01).toFixed(6)),
    lng: Number((HOME.lng + n * 0.01).toFixed(6)),
    speed: 0,
    power: true,
    battery: 87,
    doorsOpen: false,
    ignition: false,
  };
}
