/**
 * Control API for alarm SMS and the notifications the app shows (development and tests only):
 *
 *   GET    /dev/alarm-titles          the 26 first lines a device starts its alarm SMS with (lower case)
 *   POST   /dev/devices/:id/alarm-sms {title, case?: 'upper'|'lower'|'capitalised' (default 'upper'),
 *                                     link?: true|false (default true), sender?: '+98'|'0' (default '+98'),
 *                                     linkBase?}  an alarm SMS from the device's SIM: the title in that case and,
 *                                     with link, the device's map link as a second line -> the incoming record
 *   GET    /dev/notifications         every notification the app reported showing (page and workers), oldest first
 *   DELETE /dev/notifications         forget them
 */
import type { ApiRequest, ApiResponse, Router } from '../Router.ts';
import type { DevApiHost } from '../devApi.ts';
import type { SimContext } from '../SimContext.ts';
import { ALARM_TITLES, DeviceReplies } from '../devices/DeviceReplies.ts';
import { internationalPhone } from '../SimState.ts';

function fields(req: ApiRequest): Record<string, unknown> {
  const b = req.body;
  if (b === undefined) return {};
  if (typeof b !== 'object' || b === null || Array.isArray(b))
    throw new Error('the body must be a JSON object');
  return b as Record<string, unknown>;
}

function cased(title: string, casing: unknown): string {
  if (casing === undefined || casing === 'upper') return title.toUpperCase();
  if (casing === 'lower') return title;
  if (casing === 'capitalised')
    return title.replace(/(^|\s)([a-z])/g, (_m, space: string, c: string) => space + c.toUpperCase());
  throw new Error("case must be 'upper', 'lower' or 'capitalised'");
}

/** No service routes: alarms come by SMS. */
export function register(): void {}

export function registerDev(router: Router, context: SimContext): void {
  // The simulator that registers its areas is the control API's host, with its device fleet.
  const sim = context as DevApiHost;
  const ok = (json: unknown = { ok: true }): ApiResponse => ({ status: 200, json });
  const bad = (e: unknown): ApiResponse => ({
    status: 400,
    json: { error: e instanceof Error ? e.message : String(e) },
  });

  router.get('/dev/alarm-titles', () => ok(ALARM_TITLES));

  router.post('/dev/devices/:id/alarm-sms', (req) => {
    const device = sim.fleet.find(req.params.id);
    if (!device) return { status: 404, json: { error: 'no such device' } };
    try {
      const f = fields(req);
      const title = f.title;
      if (
        typeof title !== 'string' ||
        !ALARM_TITLES.includes(title.toLowerCase() as (typeof ALARM_TITLES)[number])
      )
        throw new Error('title must be one of GET /dev/alarm-titles');
      if (f.sender !== undefined && f.sender !== '+98' && f.sender !== '0')
        throw new Error("sender must be '+98' or '0'");
      if (f.linkBase !== undefined && typeof f.linkBase !== 'string')
        throw new Error('linkBase must be a text');
      const lines = [cased(title.toLowerCase(), f.case)];
      if (f.link !== false) {
        const profile =
          f.linkBase === undefined
            ? device.profile
            : { ...device.profile, mapLinkBase: f.linkBase as string };
        lines.push(DeviceReplies.mapLink(profile, device.state));
      }
      const sender = f.sender === '0' ? device.sim : internationalPhone(device.sim);
      return ok(sim.phone.injectSms(sender, lines.join('\n')));
    } catch (e) {
      return bad(e);
    }
  });

  router.get('/dev/notifications', () => ok(sim.phone.notifications));
  router.delete('/dev/notifications', () => {
    sim.phone.notifications.length = 0;
    return ok();
  });
}
