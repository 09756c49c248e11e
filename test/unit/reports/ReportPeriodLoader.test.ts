/*
 * Exercises the loader that turns a local period into UTC, fetches a token and runs a request
 * passed in by the caller. A load ends in one of three ways: an object with the value, an object
 * with a failure text that may be null, or plain null when a newer load or a drop has overtaken
 * it. Callers must therefore tell a null outcome from a failure whose text is null.
 */
import { describe, expect, it, vi } from 'vitest';
import { ReportPeriod } from '../../../src/data/reports/ReportPeriod';
import { UnauthorisedException } from '../../../src/data/app_exceptions/UnauthorisedException';
import { ReportPeriodLoader } from '../../../src/view_models/reports/ReportPeriodLoader';

const FROM = '2024-05-02T00:01:00';
const TO = '2024-05-02T23:59:00';

/** A request that waits until the test lets it answer (or fail). */
function gate<T>() {
  // Stays null until the request is first called, because the promise is created inside the mock.
  // Settling earlier would fail on null, which is why the tests wait for the call first.
  let settle: { resolve: (value: T) => void; reject: (error: unknown) => void } | null = null;
  const request = vi.fn(() => new Promise<T>((resolve, reject) => (settle = { resolve, reject })));
  return { request, settle: () => settle! };
}

describe('ReportPeriodLoader', () => {
  it('hands the request the period in UTC and the token, and answers its value', async () => {
    const loader = new ReportPeriodLoader(async () => 'token', false);
    const request = vi.fn(async (from: string, to: string, token: string) => [from, to, token]);
    const outcome = await loader.load(FROM, TO, request);
    expect(outcome).toEqual({ value: [ReportPeriod.toUtc(FROM), ReportPeriod.toUtc(TO), 'token'] });
  });

  it('only the latest load has an outcome, a failing earlier one too; a drop ends the one under way', async () => {
    const loader = new ReportPeriodLoader(async () => 'token', true);
    const first = gate<string>();
    const earlier = loader.load(FROM, TO, first.request);
    await vi.waitFor(() => expect(first.request).toHaveBeenCalled());
    // Starting this load while the first is still pending is what overtakes it. The loader was
    // built to tell refused tokens, so without the overtaking the rejection below would surface as
    // a failure with text.
    const later = loader.load(FROM, TO, async () => 'later');
    first.settle().reject(new UnauthorisedException({ message: 'دسترسی ندارید' }));
    expect(await earlier).toBeNull();
    expect(await later).toEqual({ value: 'later' });

    const dropped = gate<string>();
    const underWay = loader.load(FROM, TO, dropped.request);
    await vi.waitFor(() => expect(dropped.request).toHaveBeenCalled());
    loader.drop();
    dropped.settle().resolve('late');
    expect(await underWay).toBeNull();
  });

  // The same refusal is a failure in both rows; the constructor flag decides only whether its
  // message is passed on or replaced by null.
  it.each([
    ['a refused token, told', true, 'دسترسی ندارید'],
    ['a refused token, left to the session', false, null],
  ])('%s: the failure with its text', async (_name, showUnauthorised, text) => {
    const loader = new ReportPeriodLoader(async () => 'token', showUnauthorised);
    const outcome = await loader.load(FROM, TO, () =>
      Promise.reject(new UnauthorisedException({ message: 'دسترسی ندارید' })),
    );
    expect(outcome).toEqual({ failure: text });
  });

  it('a period that is no local date-time fails without a request', async () => {
    const loader = new ReportPeriodLoader(async () => 'token', true);
    const request = vi.fn(async () => 'never');
    expect(await loader.load('1403/02/13', TO, request)).toEqual({ failure: null });
    expect(request).not.toHaveBeenCalled();
  });
});
