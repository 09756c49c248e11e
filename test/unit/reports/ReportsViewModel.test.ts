/*
 * Drives the reports view model through a fake repository, a fixed clock and a toast spy. Loads go
 * from the holder's tracker and token to the repository, and the reply ends up in the model's
 * public state. The cases settle what remains in that state when replies overlap, throw, or arrive
 * intact but report failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { BadRequestException } from '../../../src/data/app_exceptions/BadRequestException';
import { FetchDataException } from '../../../src/data/app_exceptions/FetchDataException';
import { InvalidResponseException } from '../../../src/data/app_exceptions/InvalidResponseException';
import { UnauthorisedException } from '../../../src/data/app_exceptions/UnauthorisedException';
import { ScreenContext } from '../../../src/framework/ScreenContext';
import { OverallReportModel } from '../../../src/models/tracking/OverallReportModel';
import { ReportsViewModel } from '../../../src/view_models/reports/ReportsViewModel';

const holder = { currentTracker: { id: 'a/b?c', simCard: '0912' }, hasReportAccess: true };
/**
 * Nine o'clock lies past the 07:00 limit of the today window, so the expected period starts on the
 * same day, at 00:01 local time.
 */
const morning = () => new Date(2024, 4, 2, 9, 0);

/**
 * The promise executor runs at once, so both functions are assigned before the return and a test
 * may settle the promise at any time, even before it is awaited.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

function reports(repository: Partial<ReportsViewModel['reportsRepository']>) {
  const showToast = vi.fn();
  // The given methods are spread last and replace the bare mocks, so a test supplies only the call
  // it cares about.
  const vm = new ReportsViewModel({
    repository: { getCarFuelConsumption: vi.fn(), getOverallReportsConsumption: vi.fn(), ...repository },
    getToken: async () => 'token',
    holder: () => holder,
    now: morning,
    showToast,
  });
  vm.onInit();
  return { vm, showToast };
}

describe('ReportsViewModel', () => {
  it('loads the today window as UTC texts and shows the litres', async () => {
    const fuel = vi.fn(async () => ({ success: true, data: 12.5 }));
    const { vm } = reports({ getCarFuelConsumption: fuel });
    await vm.getTodayCarFuelConsumption(new ScreenContext(), 'a/b?c');
    expect(fuel).toHaveBeenCalledWith(
      'a/b?c',
      new Date(2024, 4, 2, 0, 1).toISOString(),
      new Date(2024, 4, 2, 23, 59).toISOString(),
      'token',
    );
    expect([vm.fuelAmount, vm.isLoading]).toEqual(['12.5', false]);
  });

  it('keeps the later reply when an earlier one comes after it, and loads until the last one ends', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    // The replies are handed out in call order: the first load gets the first promise, the second
    // load the second one.
    const fuel = vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { vm, showToast } = reports({ getCarFuelConsumption: fuel });
    const context = new ScreenContext();
    const a = vm.getCarFuelConsumption(context, 't', '2024-05-01T00:00:00', '2024-05-02T00:00:00');
    const b = vm.getCarFuelConsumption(context, 't', '2024-05-02T00:00:00', '2024-05-02T10:00:00');
    second.resolve({ data: 2 });
    await b;
    // The loading flag falls as soon as the newest load ends, although the first is still pending
    // here.
    expect([vm.fuelAmount, vm.isLoading]).toEqual(['2', false]);
    // A late failure of an overtaken load must be silent: it neither clears the "2" already shown
    // nor raises the connection toast.
    first.reject(new FetchDataException());
    await a;
    expect([vm.fuelAmount, vm.isLoading]).toEqual(['2', false]);
    expect(showToast).not.toHaveBeenCalled();
  });

  it.each([
    ['no connection', new FetchDataException(), 'لطفا اتصال اینترنت را چک کنید'],
    ['a 400', new BadRequestException({ errors: { FromDate: ['first', 'second'] } }), 'first'],
    ['a 401', new UnauthorisedException({ message: 'x' }), null],
    ['an unreadable reply', new InvalidResponseException('shape'), null],
  ])('a failed load (%s) clears the earlier result', async (_name, error, toast) => {
    // The first load succeeds and leaves a report in place, so the null checked after the second
    // proves that the failure cleared it, not that it was never set.
    const overall = vi
      .fn()
      .mockResolvedValueOnce(OverallReportModel.fromJson({ success: true, data: { totalDriveDuration: 5 } }))
      .mockRejectedValueOnce(error);
    const { vm, showToast } = reports({ getOverallReportsConsumption: overall });
    const context = new ScreenContext();
    await vm.getTodayReports(context, 't');
    expect(vm.overallReport?.data?.driveDurationText).toBe('5 ثانیه');
    await vm.getOverallReportsConsumption(context, 't', '2024-05-01T00:00:00.000', '2024-05-02T00:00:00.000');
    expect(vm.overallReport).toBeNull();
    // The toast text is the third argument. Comparing the whole list also proves that the
    // successful load showed nothing, and that a 401 or an unreadable reply stays quiet. For a
    // 400, the first message listed under the field is used.
    expect(showToast.mock.calls.map((c) => c[2])).toEqual(toast ? [toast] : []);
  });

  // Unlike a thrown error, a reply with success set to false still counts as a result: its message
  // is shown and its data, here a top speed of 90, is stored.
  it('shows the message of a reply that says it failed and keeps its data', async () => {
    const model = OverallReportModel.fromJson({ success: false, message: 'خطا', data: { maxSpeed: 90 } });
    const { vm, showToast } = reports({ getOverallReportsConsumption: async () => model });
    await vm.getTodayReports(new ScreenContext(), 't');
    expect(showToast).toHaveBeenCalledWith(expect.any(ScreenContext), true, 'خطا');
    expect(vm.overallReport?.data?.maxSpeed).toBe(90);
  });
});
