import type { ApiRequest, ApiResponse, Router } from '../Router.ts';
import type { SimContext } from '../SimContext.ts';

/** The push platform's foreground messages reach the page over the phone bridge on this channel. */
export const PUSH_EVENT_CHANNEL = 'pushMessaging';

/** The service has no push routes of its own: the push platform sends from outside. */
export function register(_router: Router, _sim: SimContext): void {}

/**
 * Control route:
 *   POST /dev/push {title?, body?, data?, notification?: false}   a push message to the foreground page: with a
 *        notification part of title and body unless notification is false (a data-only message) -> {sent}
 */
export function registerDev(router: Router, sim: SimContext): void {
  router.post('/dev/push', (req: ApiRequest): ApiResponse => {
    const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<string, unknown>;
    const text = (name: string) => {
      const value = body[name];
      if (value !== undefined && typeof value !== 'string') throw new Error(`${name} must be a text`);
      return value ?? null;
    };
    try {
      const data = body.data ?? {};
      if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new Error('data must be an object');
      const message = {
        notification: body.notification === false ? null : { title: text('title'), body: text('body') },
        data,
      };
      return { status: 200, json: { sent: sim.phone.sendEvent(PUSH_EVENT_CHANNEL, message) } };
    } catch (error) {
      return { status: 400, json: { error: error instanceof Error ? error.message : String(error) } };
    }
  });
}
