// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Simulator } from '../../simulator/Simulator.ts';
import {
  DEMO_OBSERVER_ID,
  DEMO_OWNER_ID,
  FIRST_TRACKER_ID,
  TK311_TYPE_ID,
  ZL1_O1_TYPE_ID,
  ZL1_O2_TYPE_ID,
  ZL1_TYPE_ID,
  ZL2_TYPE_ID,
  ZL3_TYPE_ID,
  TK303_TYPE_ID,
} from '../../simulator/fixture.ts';
import { BadRequestException } from '../../src/data/app_exceptions/BadRequestException';
import { TrackerVersionReply } from '../../src/data/sms/TrackerVersionReply';
import { FetchTransport } from '../../src/data/network/FetchTransport';
import { NetworkApiService } from '../../src/data/network/NetworkApiService';
import { LocationRepository } from '../../src/repositories/LocationRepository';
import { TrackerAccountRepository } from '../../src/repositories/TrackerAccountRepository';
import { Settings } from '../../src/utilities/Settings';
import { postJson, QueuedSocket, startQuietSimulator } from './helpers.ts';

const settings = Settings as { serviceBaseUrl: string };
/**
 * Kept before beforeAll replaces the address, so that afterAll can put it back for whatever else
 * uses the shared settings.
 */
const originalBase = settings.serviceBaseUrl;
let sim: Simulator;

beforeAll(async () => {
  sim = await startQuietSimulator();
  settings.serviceBaseUrl = sim.url;
});
afterAll(async () => {
  settings.serviceBaseUrl = originalBase;
  await sim.close();
});
// The request log is cleared along with the state, because the location test inspects logged
// requests and must see only its own.
beforeEach(() => {
  sim.state.reset();
  sim.requests.clear();
});

const client = () =>
  new NetworkApiService({ transport: new FetchTransport({ sendsUserAgent: true }), userAgent: 'T' });
/**
 * Issues a new token on each call, for the owner unless another user is named. It reads sim when
 * called, so it works only after beforeAll has started the simulator.
 */
const token = (userId = DEMO_OWNER_ID) => sim.state.issueToken(userId).token;
/**
 * A complete registration that the service accepts. Tests derive their bad variants from it by
 * replacing one field, so it must stay valid as a whole.
 */
const NEW_DEVICE = {
  agencyId: '102',
  imei: '864895030112236',
  deviceTypeId: ZL2_TYPE_ID,
  adminNumber1: '09120000001',
  adminNumber2: '',
  adminNumber3: '',
  simCard: '09124444444',
  carName: 'تست',
  carColorId: '2',
  carModelId: '12',
  MaxSpeed: '0',
  PassWord: '907381',
};

describe('the reference lists and the tracker changes of the simulated service', () => {
  it('location look-ups go out without any header and narrow province -> city -> agency', async () => {
    const locations = new LocationRepository(client());
    // The list sits two levels deep, data inside data, which is why the checks below read
    // provinces.data.data.
    const provinces = (await locations.getProvincesList()) as { data: { data: { id: string }[] } };
    // The ids are compared in order, and that order is not numeric, so the service's own sequence
    // has to survive the trip through the repository.
    expect(provinces.data.data.map((p) => p.id)).toEqual(['8', '4', '11', '27']);
    const cities = (await locations.getCitiesListByProvinceId('8')) as { data: { data: { id: string }[] } };
    expect(cities.data.data.map((c) => c.id)).toEqual(['301', '302', '303']);
    const agencies = (await locations.getAgenciesByCityId('301')) as { data: { data: { id: string }[] } };
    expect(agencies.data.data.map((a) => a.id)).toEqual(['101', '102']);
    expect(await locations.getAgencyNameById('103')).toBe('نمایندگی شهریار');
    // An unknown city id gives null instead of an exception, unlike an unknown device type, whose
    // configuration request rejects.
    expect(await locations.getCityNameById('999')).toBeNull();
    // The simulator's log shows what really went over the wire, so a header added by any layer of
    // the client would be noticed here.
    for (const request of sim.requests.list('/api/Country')) {
      expect(request.headers.authorization).toBeUndefined();
      expect(request.headers['content-type']).toBeUndefined();
    }
    // A plain fetch bypasses the client to show that the rule is enforced by the service: a
    // look-up that does carry an Authorization header is answered with 400.
    const refused = await fetch(`${sim.url}/api/Country/Provinces`, {
      headers: { Authorization: 'Bearer x' },
    });
    expect(refused.status).toBe(400);
  });

  it('lists the car lists and device types as one page, and a device type templates and abilities', async () => {
    const repository = new TrackerAccountRepository(client());
    const t = token();
    const types = (await repository.getDeviceTypes(t)) as { data: { model: string }[]; pageSize: number };
    expect(types.data.map((d) => d.model)).toEqual([
      'ZL1',
      'ZL2',
      'TK303',
      'ZL1_O1',
      'ZL1_O2',
      'ZL3',
      'TK311',
    ]);
    // The page size is far above the seven types listed, so the whole list fits in one page and
    // the caller need not ask for another.
    expect(types.pageSize).toBe(1000);
    expect(((await repository.getCarColors(t)) as { data: unknown[] }).data[0]).toEqual({
      carColorId: '1',
      carColorName: 'سفید',
      carColorCode: 'FFFFFF',
    });
    expect((await repository.getTrackerConfig(ZL2_TYPE_ID, t)).find((c) => c.config === 'Admin')?.value).toBe(
      '%pass%admin%admin%%enter%',
    );
    expect((await repository.getTrackerAbility(TK303_TYPE_ID, t)).length).toBeGreaterThan(0);
    await expect(repository.getTrackerConfig('no-such-type', t)).rejects.toThrow();
  });

  it('writes a colour code in the tracker list as the colour list does: six hex digits, no "#"', async () => {
    const repository = new TrackerAccountRepository(client());
    const t = token();
    const colours = (await repository.getCarColors(t)) as {
      data: { carColorId: string; carColorCode: string }[];
    };
    // Trackers without a colour are left out, as they have no code to compare. The length check
    // that follows makes sure the loop still has something to test.
    const trackers = (await repository.getUserTrackers(t)).filter((tracker) => tracker.carColorId);
    expect(trackers.length).toBeGreaterThan(0);
    for (const tracker of trackers) {
      expect(tracker.carColorCode).toMatch(/^[0-9A-F]{6}$/);
      // Matching the format is not enough: the code must equal the one that the colour list gives
      // for the same id, so both answers agree on the colour.
      expect(tracker.carColorCode).toBe(
        colours.data.find((c) => c.carColorId === tracker.carColorId)?.carColorCode,
      );
    }
  });

  it('registers a tracker for the signed-in user; a repeated IMEI is refused, a bad field answers 400', async () => {
    const repository = new TrackerAccountRepository(client());
    const t = token();
    const reply = (await repository.addDevice(t, NEW_DEVICE)) as { success: boolean; data: string };
    expect(reply.success).toBe(true);
    // The reply's data is the id of the new tracker. Looking it up in the state shows that the
    // owner was taken from the token, since NEW_DEVICE names no user.
    expect(sim.state.trackerById(reply.data)).toMatchObject({
      ownerId: DEMO_OWNER_ID,
      simCard: '09124444444',
    });
    // A duplicate IMEI is a normal reply with success false, while the malformed IMEI below is a
    // 400 that the client turns into an exception.
    expect(((await repository.addDevice(t, NEW_DEVICE)) as { success: boolean }).success).toBe(false);
    // The catch turns the rejection into a value so that its firstError can be read. If the call
    // wrongly succeeded, the instance check on the next line would fail.
    const error = await repository.addDevice(t, { ...NEW_DEVICE, imei: '12' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BadRequestException);
    expect((error as BadRequestException).firstError).toBe('The IMEI is not valid.');
  });

  it('an observer stops observing; an owner cannot', async () => {
    const repository = new TrackerAccountRepository(client());
    // The owner is tried first, while the observer is still attached; the last check then shows
    // that only the observer's own call emptied the list.
    expect(await repository.cancelObserving(FIRST_TRACKER_ID, token(DEMO_OWNER_ID))).toMatchObject({
      success: false,
    });
    expect(await repository.cancelObserving(FIRST_TRACKER_ID, token(DEMO_OBSERVER_ID))).toMatchObject({
      success: true,
    });
    expect(sim.state.trackerById(FIRST_TRACKER_ID)!.observers).toEqual([]);
  });
});

describe('factory-new simulated devices', () => {
  // ZL1 is also the beginning of ZL1_O1 and ZL1_O2, so a reader that settled for the first
  // matching prefix would confuse these rows.
  it.each([
    [ZL1_O1_TYPE_ID, 'ZL1_O1'],
    [ZL1_O2_TYPE_ID, 'ZL1_O2'],
    [ZL2_TYPE_ID, 'ZL2'],
    [ZL3_TYPE_ID, 'ZL3'],
    [TK303_TYPE_ID, 'TK303'],
    [TK311_TYPE_ID, 'TK311'],
    [ZL1_TYPE_ID, 'ZL1'],
  ])('of type %s answer the version query as the app reads %s', async (deviceTypeId, model) => {
    const created = await (
      await postJson(`${sim.url}/dev/devices`, { sim: '09127000020', deviceTypeId })
    ).json();
    const reply = created.settings.versionReply as string;
    // The reader is given the models the service lists, as the reply has to be matched against
    // known names.
    const listed = sim.state.deviceTypes.map((d) => d.model);
    expect(TrackerVersionReply.model(reply, listed)).toBe(model);
    if (model === 'ZL1_O1') expect(TrackerVersionReply.imeiOfFirstLine(reply)).toBe(created.imei);
  });

  it('answers late or from another number when told to', async () => {
    // Replacing the first "http" by "ws" turns the simulator's address into the matching socket
    // address on the same host and port.
    const phone = await QueuedSocket.open(`${sim.url.replace('http', 'ws')}/phone`);
    // The phone introduces itself first, so that the service knows this socket as the foreground
    // role before it is asked to send an SMS.
    phone.sendJson({ type: 'hello', role: 'foreground' });
    // The device is told to reply from a number other than its own and 50 ms late, so the answer
    // cannot be recognised by its sender.
    await postJson(`${sim.url}/dev/devices`, {
      sim: '09127000021',
      deviceTypeId: ZL2_TYPE_ID,
      settings: { replyFrom: '+989350000000', delayMs: 50 },
    });
    phone.sendJson({
      type: 'call',
      id: 1,
      method: 'sendSms',
      args: { phone: '09127000021', message: 'imei907381', sim: '1' },
    });
    // The predicate waits for the SMS and passes over other messages on the socket. The expected
    // body ends in 09127000021, the device's own number, which shows who answered although the
    // sender is different.
    const sms = await phone.next((m) => m.type === 'sms');
    expect(sms).toMatchObject({ sender: '+989350000000', body: '350009127000021' });
    phone.ws.close();
  });
});
