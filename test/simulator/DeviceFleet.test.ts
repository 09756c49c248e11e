// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FIRST_TRACKER_ID, SECOND_TRACKER_ID, TRACKER_PASSWORD } from '../../simulator/fixture.ts';
import type { Simulator } from '../../simulator/Simulator.ts';
import { postJson, QueuedSocket, startQuietSimulator } from './helpers.ts';

/**
 * The local form of the number. The same SIM shows up as +989121111111 when it sends a text, so a
 * leading 0 and a leading +98 stand for each other in these tests.
 */
const FIRST_SIM = '09121111111';
const SPARE_SIM = '09124444444';

// One simulator serves the whole block, so every test shares its trackers, devices and phone.
// Tests change it through the /dev control API, by SMS over a phone socket, or by calling
// sim.devices directly, and then read the device back to see the effect.
describe('simulated tracker devices', () => {
  let sim: Simulator;
  let sockets: QueuedSocket[] = [];
  // Counts on across tests and is not reset with the sockets, so no call repeats an earlier call's
  // id.
  let nextId = 1;

  beforeAll(async () => {
    sim = await startQuietSimulator();
  });
  afterAll(() => sim.close());
  beforeEach(async () => {
    // The reset comes before the phone settings and gives each test the seeded devices again. The
    // 10 ms delays then keep the waits for delivery and replies short.
    await postJson(`${sim.url}/dev/reset`, {});
    await postJson(`${sim.url}/dev/phone`, { delivery: { mode: 'ok', delayMs: 10 }, replyDelayMs: 10 });
  });
  afterEach(async () => {
    // Tests such as the injected text one expect deliveredTo to be 1, so a phone left open by an
    // earlier test would be in the way.
    await Promise.all(sockets.map((s) => s.close()));
    sockets = [];
  });

  const phone = async () => {
    const s = await QueuedSocket.open(`${sim.url.replace('http', 'ws')}/phone`);
    sockets.push(s);
    s.sendJson({ type: 'hello', role: 'foreground' });
    return s;
  };
  // Resolves with the result that carries this call's id. That only answers the call: the delivery
  // event and the device's reply are separate messages, which a test awaits with its own next
  // calls.
  const sendSms = async (s: QueuedSocket, number: string, message: string) => {
    const id = nextId++;
    s.sendJson({ type: 'call', id, method: 'sendSms', args: { phone: number, message, sim: '1' } });
    return s.next((m) => m.type === 'result' && m.id === id);
  };
  const getJson = async (path: string) => {
    const r = await fetch(`${sim.url}${path}`);
    return { status: r.status, json: await r.json() };
  };
  // The key may be a number starting with "+", which is sent encoded as %2B.
  const device = async (id: string) => (await getJson(`/dev/devices/${encodeURIComponent(id)}`)).json;
  // Goes from the first tracker to its device type and takes the value of the config named "Arm".
  // If the fixture lacks one of them, this throws instead of returning an empty text.
  const armTemplate = () =>
    sim.state
      .deviceTypeById(sim.state.trackerById(FIRST_TRACKER_ID)!.deviceTypeId)!
      .configs.find((c) => c.config === 'Arm')!.value;

  it('lists a device per tracker and the spares, without any password', async () => {
    // Read as text, not through getJson, because the checks below search the whole body, including
    // fields nobody thought to list.
    const r = await fetch(`${sim.url}/dev/devices`);
    const body = await r.text();
    const list = JSON.parse(body) as Array<{ id: string; sim: string; trackerId: string | null }>;
    // The order counts too: devices of trackers first, then the spares with a null trackerId.
    expect(list.map((d) => [d.sim, d.trackerId])).toEqual([
      [FIRST_SIM, FIRST_TRACKER_ID],
      ['09122222222', SECOND_TRACKER_ID],
      [SPARE_SIM, null],
      ['09125555555', null],
    ]);
    expect(body).not.toContain(TRACKER_PASSWORD);
    expect(body).not.toContain('907381');
    // Lower-casing first also catches a field name such as trackerPassword.
    expect(body.toLowerCase()).not.toContain('password');
  });

  it.each([FIRST_TRACKER_ID, '+989121111111', '356938035643809'])('finds a device by %s', async (key) => {
    expect(await device(key)).toMatchObject({
      id: FIRST_TRACKER_ID,
      sim: FIRST_SIM,
      state: { armed: false },
    });
  });

  it('answers 404 for an unknown device and 400 for a bad change, changing nothing', async () => {
    // Each bad change below pairs a valid setting with one invalid part. If the valid half were
    // applied before the other was checked, silent would be true at the end.
    expect((await getJson('/dev/devices/nope')).status).toBe(404);
    const bad = await postJson(`${sim.url}/dev/devices/${FIRST_TRACKER_ID}`, {
      settings: { silent: true },
      state: { lat: 200 },
    });
    expect(bad.status).toBe(400);
    expect((await bad.json()).error).toBe('lat must be a latitude');
    const badDelivery = await postJson(`${sim.url}/dev/devices/${FIRST_TRACKER_ID}`, {
      settings: { silent: true },
      delivery: { mode: 'sometimes' },
    });
    expect(badDelivery.status).toBe(400);
    expect((await device(FIRST_TRACKER_ID)).settings.silent).toBe(false);
  });

  it('end to end: the filled "Arm" template over the phone socket is delivered, arms the car and is acknowledged', async () => {
    const s = await phone();
    // The template's placeholders are filled the way a sender would: the password for %pass% and a
    // line break for %enter%.
    const text = armTemplate().replaceAll('%pass%', TRACKER_PASSWORD).replaceAll('%enter%', '\n');
    expect(await sendSms(s, FIRST_SIM, text)).toMatchObject({ value: true });
    expect(await s.next((m) => m.type === 'event')).toMatchObject({
      channel: 'simEventChannel',
      data: 'Delivered',
    });
    expect(await s.next((m) => m.type === 'sms')).toMatchObject({ sender: '+989121111111', body: 'arm ok!' });
    const d = await device(FIRST_TRACKER_ID);
    expect(d.state.armed).toBe(true);
    // toMatchObject compares array lengths as well, so this also proves that the SMS was handled
    // exactly once.
    expect(d.history).toMatchObject([{ key: 'Arm', outcome: 'applied' }]);
  });

  it('answers the status query from its SIM in the format its setting chooses', async () => {
    await postJson(`${sim.url}/dev/devices/${FIRST_TRACKER_ID}`, {
      settings: { statusFormat: 'conditions' },
    });
    const s = await phone();
    await sendSms(s, FIRST_SIM, `${TRACKER_PASSWORD}check`);
    const reply = await s.next<{ body: string }>((m) => m.type === 'sms');
    expect(reply.body.split('\n')[0]).toBe('Conditions:');
  });

  it('a silent device acts but does not answer', async () => {
    await postJson(`${sim.url}/dev/devices/${FIRST_TRACKER_ID}`, { settings: { silent: true } });
    // Calling onSms directly skips the phone and its delays. It returns the replies to send, so an
    // empty list means the device stays quiet.
    expect(await sim.devices.onSms(FIRST_SIM, `${TRACKER_PASSWORD}\narm`)).toEqual([]);
    expect((await device(FIRST_TRACKER_ID)).state.armed).toBe(true);
  });

  it('a late device gives its reply the delay, and null hands it back to the phone', async () => {
    await postJson(`${sim.url}/dev/devices/${FIRST_TRACKER_ID}`, { settings: { delayMs: 50_000 } });
    // The delay is handed back with the reply and not waited out here, so 50 seconds cost the test
    // nothing.
    expect(await sim.devices.onSms(FIRST_SIM, `${TRACKER_PASSWORD}\narm`)).toEqual([
      { body: 'arm ok!', delayMs: 50_000 },
    ]);
    await postJson(`${sim.url}/dev/devices/${FIRST_TRACKER_ID}`, { settings: { delayMs: null } });
    expect(await sim.devices.onSms(FIRST_SIM, `${TRACKER_PASSWORD}\ndisarm`)).toEqual([
      { body: 'disarm ok!' },
    ]);
  });

  it('sends an injected text and an alarm from its SIM', async () => {
    const s = await phone();
    const r = await postJson(`${sim.url}/dev/devices/${FIRST_TRACKER_ID}/sms`, {
      body: 'Hello from the car',
    });
    expect(await r.json()).toMatchObject({ sender: '+989121111111', deliveredTo: 1 });
    expect(await s.next((m) => m.type === 'sms')).toMatchObject({ body: 'Hello from the car' });

    await postJson(`${sim.url}/dev/devices/${FIRST_TRACKER_ID}/alarm`, { kind: 'door alarm' });
    const alarm = await s.next<{ body: string }>((m) => m.type === 'sms');
    // The kind comes back in capitals with an exclamation mark, followed by a link on the second
    // line. The alarm also changes the car's state, here by opening the doors.
    expect(alarm.body).toMatch(/^DOOR ALARM!\nhttps:\/\//);
    expect((await device(FIRST_TRACKER_ID)).state.doorsOpen).toBe(true);

    const bad = await postJson(`${sim.url}/dev/devices/${FIRST_TRACKER_ID}/alarm`, { kind: 'fire' });
    expect(bad.status).toBe(400);
  });

  it('with delivery "never" the SMS stays undelivered and never reaches the device', async () => {
    const r = await postJson(`${sim.url}/dev/devices/${FIRST_TRACKER_ID}`, { delivery: { mode: 'never' } });
    expect((await r.json()).delivery).toEqual({ mode: 'never' });
    const s = await phone();
    // The call still gets its result although the SMS will not be delivered, so sendSms does not
    // hang.
    await sendSms(s, FIRST_SIM, `${TRACKER_PASSWORD}\narm`);
    // a second device's report shows the phone has moved on; the first one's never comes
    await sendSms(s, '09122222222', `check${TRACKER_PASSWORD}`);
    await s.next((m) => m.type === 'event');
    await s.next((m) => m.type === 'sms');
    // The second SMS was delivered, but next has already taken its event out of received. A
    // "Delivered" found here would therefore belong to the first device.
    expect(s.received.filter((t) => t.includes('Delivered'))).toEqual([]);
    expect(sim.phone.sent.map((x) => x.status)).toEqual(['undelivered', 'delivered']);
    const d = await device(FIRST_TRACKER_ID);
    expect(d.state.armed).toBe(false);
    expect(d.history).toEqual([]);
  });

  it('reset brings back the seeded devices and forgets their settings and delivery rules', async () => {
    await postJson(`${sim.url}/dev/devices/${FIRST_TRACKER_ID}`, {
      settings: { silent: true },
      state: { armed: true },
      delivery: { mode: 'never' },
    });
    await postJson(`${sim.url}/dev/devices`, { sim: '09126666666' });
    await postJson(`${sim.url}/dev/reset`, {});
    // A null delivery means the device has no rule of its own. The fifth device added above must
    // be gone too, which leaves the four seeded ones.
    expect(await device(FIRST_TRACKER_ID)).toMatchObject({
      settings: { silent: false },
      state: { armed: false },
      delivery: null,
    });
    expect((await getJson('/dev/devices')).json).toHaveLength(4);
  });

  it('an added device answers the registration handshake with the factory password', async () => {
    const r = await postJson(`${sim.url}/dev/devices`, {
      sim: '09126666666',
      imei: '351234567890128',
      settings: { versionReply: 'Belquin, QV9+ build 7' },
    });
    expect(r.status).toBe(200);
    // This is the number just added, in its +98 form, so it is refused as a duplicate.
    expect((await postJson(`${sim.url}/dev/devices`, { sim: '+989126666666' })).status).toBe(400);
    const s = await phone();
    await sendSms(s, '09126666666', 'Version907381');
    expect(await s.next((m) => m.type === 'sms')).toMatchObject({
      sender: '+989126666666',
      body: 'Belquin, QV9+ build 7',
    });
    await sendSms(s, '09126666666', 'imei907381');
    expect(await s.next((m) => m.type === 'sms')).toMatchObject({ body: '351234567890128' });
  });

  it('a spare device registered later keeps its own state under the new tracker', async () => {
    await postJson(`${sim.url}/dev/devices/${SPARE_SIM}`, { state: { battery: 40 } });
    // The tracker goes straight into the state without any registration call. Only its simCard
    // ties it to the spare, which keeps its own id and the battery level of 40 set before.
    sim.state.trackers.push({
      ...sim.state.trackerById(FIRST_TRACKER_ID)!,
      id: 'new-tracker',
      simCard: SPARE_SIM,
    });
    expect(await device(SPARE_SIM)).toMatchObject({
      id: 'spare-zl2',
      trackerId: 'new-tracker',
      state: { battery: 40 },
    });
  });
});
