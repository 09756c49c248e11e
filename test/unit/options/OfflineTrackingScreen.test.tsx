/*
 * Checks that the offline tracking screen sends its query on opening, opens one map link from the
 * reply and returns home.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DELIVERY_MS, REPLY_MS, tearDownWorld } from './fakes';
import { open, settle, top, loading } from './fixtures';

afterEach(() => tearDownWorld());

describe('OfflineTrackingScreen', () => {
  it("opens the reply's map link, closes by itself and leaves no reply values behind", async () => {
    const w = await open('/offline_tracking');
    expect(w.phone.messages).toEqual(['123456where']);
    expect(loading()).toBeInTheDocument();
    await settle(DELIVERY_MS + REPLY_MS);
    expect(w.opened).toHaveLength(1);
    expect(top()).toBe('/home');
    // The receiver outlasts the page, so its values must be emptied too.
    expect(w.receiver.statusValues.value).toEqual([]);
  });
});
