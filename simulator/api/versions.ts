import type { ApiResponse, Router } from '../Router.ts';
import type { SimContext } from '../SimContext.ts';
import type { SimState } from '../SimState.ts';
import { withUser } from '../requireUser.ts';

/** One release entry as the service lists it. */
export interface Release {
  id: string;
  /** The version with its dots removed, as text ("123" for 1.2.3). */
  number: string;
  name: string;
  note: string;
  /** Where the entry's download badge leads. */
  path: string;
  /** The badge picture; a path starting with "/" is served here, under the simulator's address. */
  image: string;
  required: boolean;
}

export interface VersionReport {
  userId: string;
  releaseType: string;
  version: string;
  time: string;
}

const RELEASES = 'versions.releases';
const REPORTS = 'versions.reports';
export const RELEASE_TYPE = 'bazaar';
export const BADGE_PATH = '/api/Version/Badge/';

/**
 * The releases the version check lists, newest first. None by default, so a start shows no version dialog
 * unless a test asks for one.
 */
export function setReleases(state: SimState, releases: readonly Partial<Release>[]): void {
  state.extra.set(
    RELEASES,
    releases.map((r, i) => ({
      id: r.id ?? `release-${i + 1}`,
      number: r.number ?? '100',
      name: r.name ?? 'Korvalin',
      note: r.note ?? '',
      path: r.path ?? 'https://127.0.0.1/download/korvalin.apk',
      image: r.image ?? `${BADGE_PATH}store.svg`,
      required: r.required ?? false,
    })),
  );
}

export function releasesOf(state: SimState): Release[] {
  return (state.extra.get(RELEASES) as Release[] | undefined) ?? [];
}

/** The version reports received so far, oldest first. */
export function versionReports(state: SimState): VersionReport[] {
  let list = state.extra.get(REPORTS) as VersionReport[] | undefined;
  if (!list) state.extra.set(REPORTS, (list = []));
  return list;
}

function badge(name: string): string {
  const label =
    name
      .replace(/\.svg$/i, '')
      .replace(/[^A-Za-z0-9 ]/g, '')
      .slice(0, 16) || 'store';
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="280" height="70" viewBox="0 0 280 70">' +
    '<rect x="1" y="1" width="278" height="68" rx="12" fill="#1c1c1c" stroke="#b28228" stroke-width="2"/>' +
    '<path d="M24 20h22l-4 30H28z" fill="#b28228"/><path d="M29 20a6 6 0 0 1 12 0" fill="none" stroke="#b28228" stroke-width="3"/>' +
    `<text x="160" y="44" font-family="sans-serif" font-size="22" font-weight="700" fill="#b28228" text-anchor="middle">${label}</text>` +
    '</svg>'
  );
}

/** The version check of the start and the installed-version report. */
export function register(router: Router, sim: SimContext): void {
  router.get(`${BADGE_PATH}:name`, (req): ApiResponse => ({
    status: 200,
    text: badge(req.params.name),
    headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' },
  }));

  router.get('/api/Version/:type/:number', (req): ApiResponse => {
    if (req.params.type !== RELEASE_TYPE || !/^\d+$/.test(req.params.number))
      return { status: 200, json: [] };
    return {
      status: 200,
      json: releasesOf(sim.state).map((r) => ({
        id: r.id,
        number: r.number,
        name: r.name,
        note: r.note,
        path: r.path,
        image: r.image.startsWith('/') ? sim.url + r.image : r.image,
        required: r.required,
        realeaseDate: '2024-03-01T10:00:00',
        releaseType: RELEASE_TYPE,
        releaseCategory: 'Stable',
      })),
    };
  });

  router.post(
    '/api/Version/User',
    withUser(sim, (req, auth): ApiResponse => {
      const body = req.body as Record<string, unknown> | undefined;
      const releaseType = body?.ReleaseType;
      const version = body?.Version;
      if (typeof releaseType !== 'string' || typeof version !== 'string' || !/^\d+$/.test(version)) {
        return { status: 400, json: { errors: { Version: ['The version is not valid.'] } } };
      }
      versionReports(sim.state).push({
        userId: auth.userId,
        releaseType,
        version,
        time: new Date(sim.state.now()).toISOString(),
      });
      return { status: 200, json: { success: true, message: 'ثبت شد', data: null } };
    }),
  );
}
