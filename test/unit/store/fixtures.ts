import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { AdapterRegistry } from '../../../src/data/store/AdapterRegistry';
import { ObjectStore } from '../../../src/data/store/ObjectStore';
import { RecordAdapters } from '../../../src/models/RecordAdapters';
import { TrackerModel, type TrackerModelFields } from '../../../src/models/trackers/TrackerModel';
import { NotificationModel } from '../../../src/models/notifications/NotificationModel';
import { NodeFileStorage } from '../../../src/platform/node/NodeFileStorage';

export const ALL_TYPES = [0, 1, 2, 3, 4, 5, 6];

export function registryWithAll(): AdapterRegistry {
  const registry = new AdapterRegistry();
  for (const id of ALL_TYPES) registry.register(RecordAdapters.adapterFor(id));
  return registry;
}

export function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'store-test-'));
}

/** A store of its own over the directory: what another execution context would have. */
export function storeOn(dir: string): ObjectStore {
  const store = new ObjectStore(new NodeFileStorage(dir));
  store.init(dir);
  RecordAdapters.register(store, ALL_TYPES);
  return store;
}

export function tracker(id: string, fields: TrackerModelFields = {}): TrackerModel {
  return new TrackerModel({
    id,
    carModel: 'Pride',
    trackerOwnerName: 'Owner',
    imei: null,
    isObserving: false,
    ...fields,
  });
}

export function alarm(title: string, time = '10:00', date = '1403/01/01'): NotificationModel {
  return new NotificationModel(title, time, date, '');
}

// Byte builders for the golden tests, written from the format's rules rather than from the writer.
export const u32 = (n: number): number[] => [
  n & 0xff,
  (n >>> 8) & 0xff,
  (n >>> 16) & 0xff,
  (n >>> 24) & 0xff,
];
export const f64 = (n: number): number[] => {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, n, true);
  return [...new Uint8Array(view.buffer)];
};
export const text = (s: string): number[] => {
  const bytes = [...new TextEncoder().encode(s)];
  return [4, ...u32(bytes.length), ...bytes];
};
export const NULL = [0];
export const bool = (b: boolean): number[] => [3, b ? 1 : 0];
export const int = (n: number): number[] => [1, ...f64(n)];
export const EMPTY_LIST = [10, ...u32(0)];

/** CRC-32 as zlib computes it, written out here to check the package against. */
export function referenceCrc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

/** An alarm's bytes as the box stores them: its type, four fields and their texts. */
export const alarmBytes = (title: string, time: string, date: string, payload: string): number[] => [
  33,
  4,
  0,
  ...text(title),
  1,
  ...text(time),
  2,
  ...text(date),
  3,
  ...text(payload),
];
export const list = (...elements: number[][]): number[] => [10, ...u32(elements.length), ...elements.flat()];
/** A tracker record with the history between its id and its owner's name, as older versions stored it. */
export const trackerWith = (history: number[]): number[] => [
  32,
  3,
  14,
  ...text('t-1'),
  12,
  ...history,
  13,
  ...text('مالک'),
];
/** Two stored alarms: one with a link, one with an empty link. */
export const door = alarmBytes(
  'هشدار: درب خودرو باز شد',
  '12:05',
  '1403/05/12',
  'https://maps.example/?q=35.7,51.4',
);
export const shock = alarmBytes('ضربه', '09:30', '1403/05/11', '');
