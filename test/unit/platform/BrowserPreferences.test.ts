// @vitest-environment node
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { describe, expect, it } from 'vitest';
import type { Preferences } from '../../../src/platform/Preferences';
import { BrowserPreferencesProvider } from '../../../src/platform/browser/BrowserPreferencesProvider';

/**
 * Gives each call of twoContexts a database name of its own, so no test sees values another one
 * left in the fake IndexedDB.
 */
let dbCount = 0;
/** Two providers over one database: the page and a worker. */
function twoContexts() {
  const name = `preferences-test-${++dbCount}`;
  return { name, page: new BrowserPreferencesProvider(name), worker: new BrowserPreferencesProvider(name) };
}

describe('browser preferences', () => {
  it('keep every value type, in this copy and in a second context that loads later', async () => {
    const { page, worker } = twoContexts();
    const prefs = await page.getInstance();
    await prefs.setString('userAuthData', '{"token":"a"}');
    // The empty string, false, 0 and the empty list are all stored values. A presence check by
    // truthiness would lose the first three and report them as missing.
    await prefs.setString('lastUser', '');
    await prefs.setBool('isRegistered', true);
    await prefs.setBool('isFirstOpen', false);
    await prefs.setInt('alarmType', 3);
    await prefs.setInt('lastUserId', 0);
    await prefs.setStringList('trackersData', ['{"12":"09121234567"}', '{"13":"09351234567"}']);
    await prefs.setStringList('empty', []);

    // The first copy has held the values since they were set. The worker's instance is created
    // only now, after every write was awaited, so what it answers must have come from the
    // database.
    for (const copy of [prefs, await worker.getInstance()]) {
      expect(copy.getString('userAuthData')).toBe('{"token":"a"}');
      expect(copy.getString('lastUser')).toBe('');
      expect(copy.getBool('isRegistered')).toBe(true);
      expect(copy.getBool('isFirstOpen')).toBe(false);
      expect(copy.getInt('alarmType')).toBe(3);
      expect(copy.getInt('lastUserId')).toBe(0);
      expect(copy.getStringList('trackersData')).toEqual(['{"12":"09121234567"}', '{"13":"09351234567"}']);
      expect(copy.getStringList('empty')).toEqual([]);
      // Sorted, so the test does not depend on the order in which a copy lists its keys.
      expect(copy.getKeys().sort()).toEqual([
        'alarmType',
        'empty',
        'isFirstOpen',
        'isRegistered',
        'lastUser',
        'lastUserId',
        'trackersData',
        'userAuthData',
      ]);
    }
  });

  it('answer null for a missing key and for a getter of another type', async () => {
    const prefs = await new BrowserPreferencesProvider(twoContexts().name).getInstance();
    await prefs.setBool('isRegistered', true);
    // The text '1' is not converted: getInt answers null because the stored type is a string.
    await prefs.setString('alarmType', '1');
    expect(prefs.getString('isRegistered')).toBeNull();
    expect(prefs.getInt('isRegistered')).toBeNull();
    expect(prefs.getInt('alarmType')).toBeNull();
    expect(prefs.getStringList('alarmType')).toBeNull();
    expect(prefs.getBool('missing')).toBeNull();
    expect(prefs.get('missing')).toBeNull();
    expect(prefs.containsKey('missing')).toBe(false);
  });

  it('refuse a value of the wrong kind and keep the stored one', async () => {
    const prefs = await new BrowserPreferencesProvider(twoContexts().name).getInstance();
    await prefs.setInt('alarmType', 2);
    // An int must be a whole number, so 1.5 is refused and the 2 stored before must survive, both
    // checked at the end.
    await expect(prefs.setInt('alarmType', 1.5)).rejects.toBeInstanceOf(TypeError);
    // The cast silences the compiler, so only a check at run time, of the elements and not just of
    // the array, can refuse this list.
    await expect(prefs.setStringList('trackersData', [1] as unknown as string[])).rejects.toBeInstanceOf(
      TypeError,
    );
    await expect(prefs.setBool('isRegistered', 'true' as unknown as boolean)).rejects.toBeInstanceOf(
      TypeError,
    );
    expect(prefs.getInt('alarmType')).toBe(2);
    // A refused first write must not leave the key behind either.
    expect(prefs.containsKey('trackersData')).toBe(false);
  });

  it('give out copies of lists, so changing one changes nothing stored', async () => {
    const prefs = await new BrowserPreferencesProvider(twoContexts().name).getInstance();
    const list = ['a'];
    await prefs.setStringList('trackersData', list);
    // Changes the caller's own array after it was stored; the next line changes the array a getter
    // returned. If either were shared with the copy in memory, 'b' or 'c' would show up in the
    // last read.
    list.push('b');
    prefs.getStringList('trackersData')!.push('c');
    expect(prefs.getStringList('trackersData')).toEqual(['a']);
  });

  it('keep a context on its own copy until it reloads, removals included', async () => {
    const { page, worker } = twoContexts();
    const pagePrefs = await page.getInstance();
    await pagePrefs.setStringList('trackersData', ['{"1":"0912"}']);
    await pagePrefs.setBool('authStatus', true);
    // Loaded between the page's two rounds of writes, so this copy holds one tracker and the
    // authStatus flag.
    const workerPrefs = await worker.getInstance();

    await pagePrefs.setStringList('trackersData', ['{"1":"0912"}', '{"2":"0935"}']);
    await pagePrefs.remove('authStatus');
    // The page has changed the database by now, yet the worker answers from its own copy without
    // noticing.
    expect(workerPrefs.getStringList('trackersData')).toEqual(['{"1":"0912"}']);
    expect(workerPrefs.getBool('authStatus')).toBe(true);

    // Reloading has to replace the copy rather than merge into it: the second tracker appears and
    // the removed authStatus goes.
    await workerPrefs.reload();
    expect(workerPrefs.getStringList('trackersData')).toEqual(['{"1":"0912"}', '{"2":"0935"}']);
    expect(workerPrefs.containsKey('authStatus')).toBe(false);
    // The same object is handed out again, so code that kept a reference sees the reloaded values.
    expect(await worker.getInstance()).toBe(workerPrefs);
  });

  // Each row gives a name for the test, the change to make during the reload and the value
  // expected for userAuthData, null once it is gone.
  it.each([
    ['a value set', (p: Preferences) => p.setString('userAuthData', '{"token":"b"}'), '{"token":"b"}'],
    ['a value removed', (p: Preferences) => p.remove('userAuthData'), null],
    ['everything cleared', (p: Preferences) => p.clear(), null],
  ])('keep %s while a reload is reading, over what the reload read', async (_, change, expected) => {
    const prefs = await new BrowserPreferencesProvider(twoContexts().name).getInstance();
    await prefs.setString('userAuthData', '{"token":"a"}');
    await prefs.setBool('isRegistered', true);
    // Deliberately not awaited: the change starts while the read is under way. The read may still
    // bring back token "a", which must not overwrite the newer "b" or revive a removed key.
    const reloading = prefs.reload();
    await change(prefs);
    await reloading;
    expect(prefs.getString('userAuthData')).toBe(expected);
    // A second reload, with no change beside it, shows that the database holds the same result as
    // the memory.
    await prefs.reload();
    expect(prefs.getString('userAuthData')).toBe(expected);
  });

  it('clear removes everything, for a later context too', async () => {
    const { page, worker } = twoContexts();
    const prefs = await page.getInstance();
    await prefs.setBool('isRegistered', true);
    await prefs.setInt('alarmType', 2);
    await prefs.clear();
    expect(prefs.getKeys()).toEqual([]);
    // The worker's provider existed before the clear but loads its instance only here, so the
    // empty list shows that the database was emptied too.
    expect((await worker.getInstance()).getKeys()).toEqual([]);
  });

  it('skip a stored record of an unknown shape without deleting it', async () => {
    const { name, page } = twoContexts();
    // Creates the database by hand before the provider opens it, so the provider finds records it
    // did not write itself.
    const db = await openDB(name, 1, {
      upgrade: (database) => void database.createObjectStore('preferences'),
    });
    // A bool record holding text, then a bare string without type and value; both must be skipped.
    // Only the int record has a shape that can be read.
    await db.put('preferences', { type: 'bool', value: 'yes' }, 'isRegistered');
    await db.put('preferences', 'plain', 'lastUser');
    await db.put('preferences', { type: 'int', value: 4 }, 'alarmType');
    // An open connection can block other work on the database, such as a version upgrade, so it is
    // closed before the provider opens it.
    db.close();

    const prefs = await page.getInstance();
    expect(prefs.getKeys()).toEqual(['alarmType']);
    expect(prefs.getInt('alarmType')).toBe(4);

    // Opens with version 1 again, which IndexedDB would refuse had the provider raised it. The
    // skipped record must still be there unchanged.
    const raw = await openDB(name, 1);
    expect(await raw.get('preferences', 'lastUser')).toBe('plain');
    raw.close();
  });
});
