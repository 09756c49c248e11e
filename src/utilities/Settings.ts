// The values that differ per deployment, with their defaults; a build sets them through VITE_ variables.
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function readUrl(value: string | undefined, fallback: string): string {
  return (value && value.trim() !== '' ? value.trim() : fallback).replace(/\/+$/, '');
}

const serviceBaseUrl = readUrl(env.VITE_SERVICE_BASE_URL, 'http://127.0.0.1:5080');

export const Settings = {
  /** In front of every REST path, both hub paths and the image paths the service returns. */
  serviceBaseUrl,
  /**
   * Where the browser build reaches the phone's SIM (sending SMS, delivery reports, incoming SMS).
   * On a device the native channel takes its place.
   */
  phoneBridgeUrl: readUrl(env.VITE_PHONE_BRIDGE_URL, serviceBaseUrl.replace(/^http/, 'ws') + '/phone'),
  appTitle: 'Korvalin',
  /** The release channel whose versions the start checks and reports. */
  releaseType: 'bazaar',
  /** The maker's web site; its pages (terms, tutorials, dealers) lie under it. */
  makerSiteUrl: readUrl(env.VITE_MAKER_SITE_URL, 'https://korvalin.ir'),
  /** The terms a registration accepts, opened outside the app. */
  termsPath: '/app_conditions',
  /** The mobile number named on the registration-done page. */
  registrationInfoNumber: env.VITE_REGISTRATION_INFO_NUMBER?.trim() || '09120000000',
  /** The trackers' factory-default SMS password (six digits). */
  trackerFactoryPassword: env.VITE_TRACKER_FACTORY_PASSWORD?.trim() || '907381',
  /** Where the traffic-fine inquiry SMS goes; a deployment sets it. */
  trafficFineServiceNumber: env.VITE_TRAFFIC_FINE_SERVICE_NUMBER?.trim() || '10001230',
  /** The maker's tutorials and dealers pages, opened from the settings menu. */
  tutorialsPath: '/tutorials',
  dealersPath: '/dealers',
  /** The mobile operator's SIM top-up code up to the SIM number (a USSD code: digits and "*"). */
  simTopUpPrefix: env.VITE_SIM_TOP_UP_PREFIX?.trim() || '*789*1*',
  /** How to reach the company that runs the service, as the contact page shows it. */
  contact: {
    webSiteUrl: 'https://korvalin.ir',
    webSiteShown: 'www.korvalin.ir',
    /** Area code, a hyphen, the number. */
    landline: '021-91001234',
    mobile: '09120000000',
    eveningMobile: '09120000009',
    messengerUrl: 'https://splus.ir/korvalin',
    socialHandle: 'korvalin',
    socialUrl: 'https://instagram.com/korvalin',
    postalPlace: 'تهران، خیابان آزادی',
    postalCompany: 'شرکت کروالین',
  },
  /** Tile server of the road map (with and without the traffic overlay). */
  roadTileServerUrl: readUrl(env.VITE_ROAD_TILE_SERVER_URL, serviceBaseUrl + '/tiles/road'),
  /** Tile server of the aerial imagery (with and without the traffic overlay). */
  satelliteTileServerUrl: readUrl(env.VITE_SATELLITE_TILE_SERVER_URL, serviceBaseUrl + '/tiles/satellite'),
  /** Tile server of the OpenStreetMap standard tiles. */
  osmTileServerUrl: readUrl(env.VITE_OSM_TILE_SERVER_URL, serviceBaseUrl + '/tiles/osm'),
  /** The turn-by-turn navigation link opened for the car's position ("q" and "mode" are added). */
  navigationUrl: readUrl(env.VITE_NAVIGATION_URL, 'https://maps.google.com/maps'),
  /** The map service whose "/maps" link a shared position carries. */
  mapServiceUrl: readUrl(env.VITE_MAP_SERVICE_URL, 'https://maps.google.com'),
} as const;
