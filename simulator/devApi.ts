/**
 * Control API of the simulator, for development and tests only. Everything is JSON and lives under
 * "/dev/"; it is never logged and never faulted. Errors answer 400 {"error": text}.
 *
 *   POST   /dev/reset                 restore the seed: state, tokens, faults, request log, phone, hub connections
 *   GET    /dev/state                 the state's users, trackers, device types and reference lists
 *   GET    /dev/routes                the API routes ("METHOD pattern")
 *
 *   POST   /dev/sms {sender, body}    an incoming SMS from any sender -> the record (deliveredTo = clients reached)
 *   GET    /dev/sms/sent              SMS sent through the phone socket: {seq, time, phone, message, sim, status}
 *                                     status: pending | delivered | undelivered | failed
 *   DELETE /dev/sms/sent              forget them
 *   GET    /dev/sms/incoming          incoming SMS handed to clients (injected ones and device replies)
 *
 *   POST   /dev/faults {method?, path, status?, body?, json?, delayMs?, drop?, malformed?, times?}
 *                                     (or a list of them) -> the faults added. path is exact, or a prefix
 *                                     ending in "*"; with a "?" it is matched with the query. delayMs alone
 *                                     delays the real reply; drop destroys the socket; malformed answers 200
 *                                     with a non-JSON body; times counts the hits (default unlimited).
 *   GET    /dev/faults                the active faults
 *   DELETE /dev/faults                remove them all
 *
 *   POST   /dev/hub/drop {hub?: 'tracking'|'chat'}    cut the hub sockets abruptly (both when no hub)
 *   GET    /dev/hub                   connections per hub {id, userId, groups, connectedAt}
 *   POST   /dev/hub/send {hub?, group?, target, args?}  invoke a client method (group default 'all')
 *   /dev/traffic, /dev/traffic/load, /dev/hub/negotiate: the simulated cars and the hub's negotiation
 *                                     (devices/TrafficDevApi.ts)
 *
 *   GET    /dev/requests[?path=prefix]  the request log: {seq, time, method, path (with query), headers, body, status}
 *   DELETE /dev/requests              clear it
 *
 *   POST   /dev/phone {slots?: 1|2, exactAlarm?: true|false|'error',
 *                      delivery?: {phone?, mode: 'ok'|'never'|'error', delayMs?},
 *                      biometric?: {mode?: 'success'|'cancel'|'hold'|<error code>, available?, fingerprint?},
 *                      replyDelayMs?, screensStopped?: true|false}  -> the phone settings
 *                                     screensStopped: the app's screens count as not running, so its page hands
 *                                     every incoming SMS to its background context
 *   GET    /dev/phone                 the phone settings and the connected clients' roles
 *   POST   /dev/phone/biometric {answer: 'success'|'cancel'|<error code>}   answer the held prompts
 *
 *   POST   /dev/token {phone} or {userId}   sign a user in without SMS -> the sign-in token record
 *   POST   /dev/tokens {expireAccess?: true, endSessions?: true, accessTtlMs?, refreshTtlMs?}
 *   POST   /dev/clock {advanceMs}     move the service's clock forward (token expiry)
 *   POST   /dev/tracks {trackerId?, fixture?, stopPageLimit?}   how the seeded tracks answer: fixture of the
 *                                     replay's points for that tracker ('normal' | 'dense' (a point a second) |
 *                                     'single' | 'zeroDurations' | 'fractional' | 'empty' (no data in any
 *                                     report)); stopPageLimit caps the stops of one page (default 1000)
 *
 *   An area may add its own control routes here (its module's registerDev): sessions.ts adds /dev/sessions.
 *
 *   Simulated tracker devices (":id" is the device id, its SIM number or its IMEI; unknown -> 404). A device
 *   decodes the SMS sent to its SIM with its type's command templates and answers from that SIM. Views carry
 *   {id, imei, sim, deviceTypeId, trackerId, settings, state, history, delivery}, never the password.
 *   GET    /dev/devices               every device (one per tracker of the state, plus the unregistered spares)
 *   GET    /dev/devices/:id           one device
 *   POST   /dev/devices {sim, imei?, deviceTypeId?, id?, password?, settings?, state?}   add an unregistered
 *                                     device (factory password unless given) -> its view
 *   POST   /dev/devices/:id {settings?, state?, password?, delivery?}   change it -> its view
 *                                     settings: {silent (acts, never replies), delayMs (every reply; null = the
 *                                     phone's replyDelayMs), replyFrom (the replies come from this number
 *                                     instead of the device's SIM; null = its SIM), statusFormat:
 *                                     'power'|'conditions', positionLines: 3|4, versionQuery: 'new'|'old'|'both',
 *                                     versionReply, acks, mapLinkBase}
 *                                     (defaults: power, 4, new, the firmware reply of the model's family (see
 *                                     DeviceReplies.factoryVersion), true, "https://127.0.0.1/maps?q=")
 *                                     state: {armed, engineCut, locked, callAlarm, childLock, speedLimit,
 *                                     shockLevel, geofence, admins, lat, lng, speed, power, battery, doorsOpen,
 *                                     ignition}; delivery: {mode: 'ok'|'never'|'error', delayMs?} is the phone's
 *                                     rule for SMS to this device ('never': the device never gets them)
 *   POST   /dev/devices/:id/sms {body}   an SMS from the device's SIM, silent or not -> the incoming record
 *   POST   /dev/devices/:id/alarm {kind}  put the device into the alarm's state and send its alarm SMS; kinds:
 *                                     door alarm, door alarm close, acc alarm, acc off alarm, power alarm, power on
 *                                     alarm, sensor alarm, stockade!, geofence!, speed, low battery, carry alarm
 */
import type { ApiRequest, ApiResponse, Router } from './Router.ts';
import type { SimContext } from './SimContext.ts';
import type { FaultRule } from './FaultTable.ts';
import type { HubServer } from './HubServer.ts';
import type { BiometricAnswer, PhoneConfig } from './PhoneBridge.ts';
import type { DeviceFleet } from './devices/DeviceFleet.ts';
import type { TrackerDevice } from './devices/TrackerDevice.ts';
import { ALARM_KINDS, type AlarmKind } from './devices/DeviceReplies.ts';
import { registerTrafficDevApi } from './devices/TrafficDevApi.ts';
import { TrackStore } from './tracks/TrackStore.ts';
import type { TrackFixture } from './tracks/TrackReports.ts';

export interface DevApiHost extends SimContext {
  /** Restores the seed everywhere. */
  reset(): void;
  apiRoutes(): string[];
  readonly fleet: DeviceFleet;
}

function fields(req: ApiRequest): Record<string, unknown> {
  const b = req.body;
  if (b === undefined) return {};
  if (typeof b !== 'object' || b === null || Array.isArray(b))
    throw new Error('the body must be a JSON object');
  return b as Record<string, unknown>;
}

function text(v: unknown, name: string): string {
  if (typeof v !== 'string') throw new Error(`${name} must be a text`);
  return v;
}

function guarded(handler: (req: ApiRequest) => ApiResponse): (req: ApiRequest) => ApiResponse {
  return (req) => {
    try {
      return handler(req);
    } catch (e) {
      return { status: 400, json: { error: e instanceof Error ? e.message : String(e) } };
    }
  };
}

function hubsOf(sim: SimContext, name: unknown): HubServer[] {
  if (name === undefined) return [sim.hubs.tracking, sim.hubs.chat];
  if (name === 'tracking') return [sim.hubs.tracking];
  if (name === 'chat') return [sim.hubs.chat];
  throw new Error("hub must be 'tracking' or 'chat'");
}

function faultRule(v: unknown): FaultRule {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new Error('a fault must be an object');
  const f = v as Record<string, unknown>;
  const rule: FaultRule = { path: text(f.path, 'path') };
  if (f.method !== undefined) rule.method = text(f.method, 'method');
  if (f.status !== undefined) {
    if (!Number.isInteger(f.status) || (f.status as number) < 100 || (f.status as number) > 599) {
      throw new Error('status must be an HTTP status code');
    }
    rule.status = f.status as number;
  }
  if (f.body !== undefined) rule.body = text(f.body, 'body');
  if (f.json !== undefined) rule.json = f.json;
  if (f.delayMs !== undefined) {
    if (typeof f.delayMs !== 'number' || f.delayMs < 0) throw new Error('delayMs must be a number >= 0');
    rule.delayMs = f.delayMs;
  }
  if (f.drop !== undefined) rule.drop = f.drop === true;
  if (f.malformed !== undefined) rule.malformed = f.malformed === true;
  if (f.times !== undefined) rule.times = f.times as number;
  return rule;
}

export function registerDevApi(router: Router, sim: DevApiHost): void {
  const ok = (json: unknown = { ok: true }): ApiResponse => ({ status: 200, json });
  const { state } = sim;

  router.post('/dev/reset', () => {
    sim.reset();
    return ok();
  });
  router.get('/dev/state', () =>
    ok({
      users: state.users,
      trackers: state.trackers,
      deviceTypes: state.deviceTypes,
      carModels: state.carModels,
      carColors: state.carColors,
      agencies: state.agencies,
      provinces: state.provinces,
      cities: state.cities,
    }),
  );
  router.get('/dev/routes', () => ok(sim.apiRoutes()));
  registerTrafficDevApi(router, sim);

  router.post(
    '/dev/sms',
    guarded((req) => {
      const f = fields(req);
      return ok(sim.phone.injectSms(text(f.sender, 'sender'), text(f.body, 'body')));
    }),
  );
  router.get('/dev/sms/sent', () => ok(sim.phone.sent));
  router.delete('/dev/sms/sent', () => {
    sim.phone.sent.length = 0;
    return ok();
  });
  router.get('/dev/sms/incoming', () => ok(sim.phone.incoming));

  router.post(
    '/dev/faults',
    guarded((req) => {
      const rules = Array.isArray(req.body) ? req.body.map(faultRule) : [faultRule(req.body)];
      return ok(rules.map((s) => sim.faults.add(s)));
    }),
  );
  router.get('/dev/faults', () => ok(sim.faults.list()));
  router.delete('/dev/faults', () => {
    sim.faults.clear();
    return ok();
  });

  router.post(
    '/dev/hub/drop',
    guarded((req) => {
      const hubs = hubsOf(sim, fields(req).hub);
      return ok({ dropped: hubs.reduce((n, h) => n + h.dropAll(), 0) });
    }),
  );
  router.get('/dev/hub', () =>
    ok({ tracking: sim.hubs.tracking.connections, chat: sim.hubs.chat.connections }),
  );
  router.post(
    '/dev/hub/send',
    guarded((req) => {
      const f = fields(req);
      const [hub] = hubsOf(sim, f.hub ?? 'tracking');
      const args = f.args === undefined ? [] : f.args;
      if (!Array.isArray(args)) throw new Error('args must be a list');
      const group = f.group === undefined ? 'all' : text(f.group, 'group');
      return ok({ sent: hub.send(group, text(f.target, 'target'), ...args) });
    }),
  );

  router.get('/dev/requests', (req) => ok(sim.requests.list(req.query.path)));
  router.delete('/dev/requests', () => {
    sim.requests.clear();
    return ok();
  });

  router.post(
    '/dev/phone',
    guarded((req) => {
      sim.phone.configure(fields(req) as PhoneConfig);
      return ok(sim.phone.settings);
    }),
  );
  router.get('/dev/phone', () =>
    ok({ ...sim.phone.settings, clients: sim.phone.clients, heldBiometric: sim.phone.heldBiometricCount }),
  );
  router.post(
    '/dev/phone/biometric',
    guarded((req) =>
      ok({ answered: sim.phone.answerBiometric(text(fields(req).answer, 'answer') as BiometricAnswer) }),
    ),
  );

  router.post(
    '/dev/token',
    guarded((req) => {
      const f = fields(req);
      const user =
        f.userId !== undefined
          ? state.userById(text(f.userId, 'userId'))
          : state.userByPhone(text(f.phone, 'phone'));
      if (!user) throw new Error('no such user');
      return ok({ ...state.issueToken(user.id), fullName: user.fullName });
    }),
  );
  router.post(
    '/dev/tokens',
    guarded((req) => {
      const f = fields(req);
      for (const key of ['accessTtlMs', 'refreshTtlMs'] as const) {
        const v = f[key];
        if (v === undefined) continue;
        if (typeof v !== 'number' || v <= 0) throw new Error(`${key} must be a positive number`);
        state.lifetimes[key === 'accessTtlMs' ? 'accessMs' : 'refreshMs'] = v;
      }
      const expired = f.expireAccess === true ? state.expireAccessTokens() : 0;
      const ended = f.endSessions === true ? state.endAllSessions() : 0;
      return ok({ expired, ended, lifetimes: state.lifetimes });
    }),
  );
  router.post(
    '/dev/clock',
    guarded((req) => {
      const advance = fields(req).advanceMs;
      if (typeof advance !== 'number' || advance < 0) throw new Error('advanceMs must be a number >= 0');
      state.clockOffsetMs += advance;
      return ok({ now: new Date(state.now()).toISOString(), offsetMs: state.clockOffsetMs });
    }),
  );

  router.post(
    '/dev/tracks',
    guarded((req) => {
      const f = fields(req);
      if (f.fixture !== undefined)
        TrackStore.setFixture(state, text(f.trackerId, 'trackerId'), f.fixture as TrackFixture);
      if (f.stopPageLimit !== undefined) TrackStore.setStopPageLimit(state, f.stopPageLimit as number);
      return ok();
    }),
  );

  registerDeviceEndpoints(router, sim.fleet);
}

function registerDeviceEndpoints(router: Router, fleet: DeviceFleet): void {
  const ok = (json: unknown): ApiResponse => ({ status: 200, json });
  const withDevice =
    (handler: (device: TrackerDevice, req: ApiRequest) => ApiResponse) =>
    (req: ApiRequest): ApiResponse => {
      const device = fleet.find(req.params.id);
      if (!device) return { status: 404, json: { error: 'no such device' } };
      return guarded((r) => handler(device, r))(req);
    };

  router.get('/dev/devices', () => ok(fleet.list().map((d) => fleet.view(d))));
  router.post(
    '/dev/devices',
    guarded((req) => ok(fleet.view(fleet.add(fields(req))))),
  );
  router.get(
    '/dev/devices/:id',
    withDevice((d) => ok(fleet.view(d))),
  );
  router.post(
    '/dev/devices/:id',
    withDevice((d, req) => {
      const f = fields(req);
      const unknown = Object.keys(f).filter(
        (k) => !['settings', 'state', 'password', 'delivery'].includes(k),
      );
      if (unknown.length > 0) throw new Error(`unknown field: ${unknown.join(', ')}`);
      // A refused delivery rule takes the device's own changes back as well.
      const before = { settings: { ...d.settings }, state: { ...d.state } };
      d.patch(f);
      try {
        if (f.delivery !== undefined) fleet.setDelivery(d, f.delivery);
      } catch (e) {
        d.settings = before.settings;
        d.state = before.state;
        throw e;
      }
      return ok(fleet.view(d));
    }),
  );
  router.post(
    '/dev/devices/:id/sms',
    withDevice((d, req) => ok(fleet.send(d, text(fields(req).body, 'body')))),
  );
  router.post(
    '/dev/devices/:id/alarm',
    withDevice((d, req) => {
      const kind = fields(req).kind;
      if (!ALARM_KINDS.includes(kind as AlarmKind))
        throw new Error(`kind must be one of ${ALARM_KINDS.join(', ')}`);
      return ok(fleet.alarm(d, kind as AlarmKind));
    }),
  );
}
