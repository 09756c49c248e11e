import { PagedListData } from '../../models/locations/PagedListData';
import type { RemoteViewModel } from '../remote/RemoteViewModel';

/** A service reply read as an object; any other shape reads as an empty one. */
export function asObject(reply: unknown): Record<string, unknown> {
  return typeof reply === 'object' && reply !== null && !Array.isArray(reply)
    ? (reply as Record<string, unknown>)
    : {};
}

export function messageOf(reply: Record<string, unknown>): string {
  return typeof reply.message === 'string' ? reply.message : '';
}

/** The items of a car or device-type list; a reply without "data" (a 404's empty text too) gives none. */
export function pagedItems<T>(reply: unknown, item: (json: unknown) => T, what: string): T[] {
  if (reply === '' || reply === null || reply === undefined) return [];
  return PagedListData.fromJson(reply, item, what).data ?? [];
}

/** "trackersData": one {tracker id: SIM number} per tracker, current tracker first. */
export function trackersData(remote: RemoteViewModel): Record<string, string>[] {
  return remote.trackers.map((tracker) => ({ [tracker.id]: tracker.simCard ?? '' }));
}
