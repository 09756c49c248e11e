/*
 * Covers geofences from plain geometry up to the view model that saves them, with the texts of
 * share links in between. For the view model, setUp combines a real tracker and SMS template with
 * a fake sender and a fake repository that log what they are asked. A test draws a rectangle, asks
 * for it to be set, and then calls deliver() to report the SMS as delivered. The server is touched
 * only after that report, so the order of these steps matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { DELIVERED, type SendSmsController } from '../../../src/controllers/SendSmsController';
import { FetchDataException } from '../../../src/data/app_exceptions/FetchDataException';
import {
  calculateRectangleBounds,
  labelPoint,
  rectangleRing,
  setCordinatesToMap,
  sixDecimals,
} from '../../../src/data/map/GeofenceGeometry';
import { durationLabel, expiryFromNow, expiryLabel } from '../../../src/data/map/LiveLocationTexts';
import { Observable } from '../../../src/framework/Observable';
import { ScreenContext } from '../../../src/framework/ScreenContext';
import { TrackerModel } from '../../../src/models/trackers/TrackerModel';
import { TrackersConfigModel } from '../../../src/models/trackers/TrackersConfigModel';
import type { SetGeographicRangeRepository } from '../../../src/repositories/SetGeographicRangeRepository';
import { SetGeographicRangeVM } from '../../../src/view_models/geofence/SetGeographicRangeVM';
import { RemoteViewModel } from '../../../src/view_models/remote/RemoteViewModel';

describe('geofence geometry', () => {
  // Tiny values must not show a minus sign or an exponent: toFixed(6) alone would write -0.0000001
  // as '-0.000000'.
  it.each([
    [35.7, '35.700000'],
    [-0.0000001, '0.000000'],
    [51.4000004, '51.400000'],
    [1e-7, '0.000000'],
    [-12.5, '-12.500000'],
  ])('writes %d as %s', (value, text) => expect(sixDecimals(value)).toBe(text));

  it('orders the ring from the first tapped corner and the SMS corners north-west then south-east', () => {
    // The first corner is the north-west one. The ring leaves it along the latitude, so the second
    // vertex keeps longitude 51.3, and it ends at the fourth corner without repeating the first.
    const first = { latitude: 35.7, longitude: 51.3 };
    const second = { latitude: 35.6, longitude: 51.4 };
    expect(setCordinatesToMap(rectangleRing(first, second))).toEqual([
      { longitude: '51.300000', latitude: '35.700000' },
      { longitude: '51.300000', latitude: '35.600000' },
      { longitude: '51.400000', latitude: '35.600000' },
      { longitude: '51.400000', latitude: '35.700000' },
    ]);
    // The order of the taps must not matter: the higher latitude with the lower longitude comes
    // first both times.
    for (const corners of [[first, second], [second, first]]) {
      expect(calculateRectangleBounds(corners)).toEqual([
        { latitude: 35.7, longitude: 51.3 },
        { latitude: 35.6, longitude: 51.4 },
      ]);
    }
    const label = labelPoint(rectangleRing(first, second))!;
    // The label sits in the middle, (35.7 + 35.6) / 2 = 35.65; floating-point sums need the
    // tolerance.
    expect(label.latitude).toBeCloseTo(35.65, 4);
    expect(label.longitude).toBeCloseTo(51.35, 4);
  });
});

describe('share link texts', () => {
  // The unit changes at 60 minutes and again at 1440, so 720 reads as 12 hours and 2880 as 2 days.
  it.each([
    [5, '5 دقیقه'],
    [30, '30 دقیقه'],
    [60, '1 ساعت'],
    [360, '6 ساعت'],
    [720, '12 ساعت'],
    [1440, '1 روز'],
    [2880, '2 روز'],
  ])('labels %d minutes %s', (minutes, label) => expect(durationLabel(minutes)).toBe(label));

  it('writes the expiry in UTC and labels it in local Jalali time', () => {
    // 2880 minutes are 48 hours, so the time of day stays and the date moves by two. The present
    // is passed in, which keeps the clock out of the test.
    expect(expiryFromNow(2880, Date.parse('2026-12-26T06:30:00.000Z'))).toBe('2026-12-28T06:30:00.000Z');
    // Month 2 is March, and 21 March 2023 is the first day of the Jalali year 1402. Starting from
    // local time lets the test pass in any time zone.
    const local = new Date(2023, 2, 21, 16, 4, 56);
    const utc = new Date(local.getTime()).toISOString();
    expect(expiryLabel(utc)).toBe('1402-01-01 16:04:56 :زمان انقضا');
  });
});

describe('SetGeographicRangeVM setting a geofence', () => {
  function setUp(createReply: unknown) {
    const remote = new RemoteViewModel();
    remote.currentTracker = new TrackerModel({ id: 't1', simCard: '0912', password: '123456', carModel: 'x' });
    // The %...% marks are filled in before sending: the password, the two corners, and %enter% as
    // a line break.
    remote.trackerConfig = TrackersConfigModel.fromJson({
      key: 't1',
      value: [{ config: 'Stockade', value: '%pass%stockade%lat1%,%lon1%;%lat2%,%lon2%%enter%' }],
    });
    const deliveryStatus = new Observable('');
    const sent: string[] = [];
    const sender = {
      deliveryStatus,
      deliveredSend: 0,
      sendPrompt: vi.fn(async (_c: ScreenContext, text: string) => {
        sent.push(text);
        return 1;
      }),
    };
    // Creates and deletes share one log, so their order can be checked.
    const calls: string[] = [];
    // The saved geofence is a square from 1 to 2 in both directions; later taps are chosen inside
    // or outside it.
    const repository = {
      getGeoRange: vi.fn(async () => [{ id: 'old', name: 'قدیم', vertices: [{ latitude: 1, longitude: 1 }, { latitude: 1, longitude: 2 }, { latitude: 2, longitude: 2 }, { latitude: 2, longitude: 1 }] }]),
      setGeoRange: vi.fn(async (_id: string, body: unknown) => {
        calls.push(`create ${JSON.stringify(body)}`);
        // An Error given to setUp is thrown as a failed request; anything else is the server's
        // answer.
        if (createReply instanceof Error) throw createReply;
        return createReply;
      }),
      deleteGeoRange: vi.fn(async (id: string) => {
        calls.push(`delete ${id}`);
        return { success: true, message: 'حذف شد' };
      }),
    };
    const toasts: string[] = [];
    const settings = { setGeoStatus: vi.fn(async () => {}) };
    const vm = new SetGeographicRangeVM(() => remote, {
      repository: repository as unknown as SetGeographicRangeRepository,
      token: async () => 'tok',
      toast: (_c, _e, message) => toasts.push(message),
      sender: () => sender as unknown as SendSmsController,
      settings: () => settings,
      currentRoute: () => '/set_geographic_range',
      back: vi.fn(),
      // Pauses end at once, so no test waits in real time.
      wait: async () => {},
    });
    // The count is raised before the status, so a listener woken by the status already finds it at
    // 1.
    const deliver = () => {
      sender.deliveredSend = 1;
      deliveryStatus.value = DELIVERED;
    };
    return { vm, sent, calls, toasts, settings, deliver, context: new ScreenContext() };
  }

  // Taps the south-east corner first, the reverse of the order in the SMS, so that a mix-up of the
  // two orders shows.
  async function draw(vm: SetGeographicRangeVM, context: ScreenContext) {
    await vm.getUserGeoRanges(context);
    vm.isSelectingRange = true;
    vm.onMapClicked({ latitude: 35.6, longitude: 51.4 });
    vm.onMapClicked({ latitude: 35.7, longitude: 51.3 });
  }

  it('sends the SMS, and on delivery creates the new geofence before it deletes the old one', async () => {
    const { vm, sent, calls, toasts, settings, deliver, context } = setUp({ success: true, message: 'ثبت شد' });
    await draw(vm, context);
    await vm.setGeographicRange(context);
    expect(sent).toEqual(['123456stockade35.700000,51.300000;35.600000,51.400000\n']);
    // Sending alone changes nothing on the server; creating waits for the delivery report.
    expect(calls).toEqual([]);
    deliver();
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    // Unlike the SMS, the stored ring starts at the corner tapped first, here 51.4 / 35.6.
    expect(calls[0]).toBe(
      'create {"name":"محدوده جغرافیایی","description":"","coordinates":[{"longitude":"51.400000","latitude":"35.600000"},{"longitude":"51.400000","latitude":"35.700000"},{"longitude":"51.300000","latitude":"35.700000"},{"longitude":"51.300000","latitude":"35.600000"}]}',
    );
    // Deleting comes last, so a failed create still leaves the tracker with its old geofence.
    expect(calls[1]).toBe('delete old');
    expect(settings.setGeoStatus).toHaveBeenCalledWith(true);
    expect(toasts).toEqual(['ثبت شد']);
  });

  // A refusal shows the server's own message, while a lost connection shows a fixed text.
  it.each([
    ['a refused create', { success: false, message: 'خطا' }, 'خطا'],
    ['no connection', new FetchDataException(), 'لطفا اتصال اینترنت را چک کنید'],
  ])('keeps the old geofence after %s', async (_, reply, toast) => {
    const { vm, calls, toasts, deliver, context } = setUp(reply);
    await draw(vm, context);
    await vm.setGeographicRange(context);
    deliver();
    await vi.waitFor(() => expect(vm.isLoading).toBe(false));
    // Waiting for the toast gives the check below its meaning: before the reply is handled there
    // would be no delete either.
    await vi.waitFor(() => expect(toasts).toEqual([toast]));
    expect(calls.filter((c) => c.startsWith('delete'))).toEqual([]);
    expect(vm.geoRanges.map((g) => g.id)).toEqual(['old']);
  });

  it('hands the map a new list of polygons once the reply is read, never the emptied one filled in place', async () => {
    const { vm, context } = setUp({ success: true });
    const loading = vm.getUserGeoRanges(context);
    // Read while the request is still running; keeping the reference shows later whether the list
    // was replaced or filled in place.
    const drawnWhileLoading = vm.rangePolygons;
    await loading;
    expect(drawnWhileLoading).toEqual([]);
    expect(vm.rangePolygons).not.toBe(drawnWhileLoading);
    expect(vm.rangePolygons.map((p) => p.id)).toEqual(['old']);
  });

  it('ignores a tap inside a shown geofence, and a second tap on the first corner', async () => {
    const { vm, context } = setUp({ success: true });
    await vm.getUserGeoRanges(context);
    vm.isSelectingRange = true;
    // Lies inside the saved square, so it must not become a corner.
    vm.onMapClicked({ latitude: 1.5, longitude: 1.5 });
    expect(vm.cornerMarkers).toEqual([]);
    // Lies outside and becomes the first corner. The same point again would span a rectangle
    // without area, so the count stays at 1.
    vm.onMapClicked({ latitude: 3, longitude: 3 });
    vm.onMapClicked({ latitude: 3, longitude: 3 });
    expect(vm.cornerMarkers).toHaveLength(1);
    // The loaded geofence is no longer among the polygons, and a single corner does not make a new
    // one.
    expect(vm.rangePolygons).toEqual([]);
  });
});
