/*
 * Serves the signed-in user's profile, takes changes to it as a multipart form, and hands out the
 * pictures. A PUT is first recorded, then checked in full, and only then applied, so a refused
 * change shows up in profileUpdates but leaves the profile as it was. Pictures and recorded
 * updates live in state.extra under separate keys. The profile names a picture by its path, and
 * the picture route answers for that path.
 */
import type { ApiResponse, Router } from '../Router.ts';
import type { SimContext } from '../SimContext.ts';
import type { SimState } from '../SimState.ts';
import { withUser } from '../requireUser.ts';

/** One picture a user sent, as the service keeps it. */
interface StoredPicture {
  bytes: Buffer;
  contentType: string;
  path: string;
}

/** What one profile change carried, for tests to read back. */
export interface ProfileUpdate {
  userId: string;
  contentType: string;
  fields: Record<string, string>;
  /**
   * Describes the file without its content; null when no part had a filename.
   */
  file: { field: string; filename: string | undefined; contentType: string | undefined; size: number } | null;
}

export const ProfileTexts = {
  saved: 'اطلاعات کاربری با موفقیت ویرایش شد',
  noName: 'نام و نام خانوادگی الزامی است',
  badNationalCode: 'کد ملی معتبر نیست',
  badPicture: 'فایل تصویر معتبر نیست',
} as const;

const PICTURES = 'profilePictures';
const UPDATES = 'profileUpdates';
const PICTURE_TYPES: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
  'image/gif': 'gif',
};
const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

/**
 * Holds at most one picture per user id, so a new one replaces the old.
 */
function pictures(state: SimState): Map<string, StoredPicture> {
  let map = state.extra.get(PICTURES) as Map<string, StoredPicture> | undefined;
  if (!map) state.extra.set(PICTURES, (map = new Map()));
  return map;
}

/** Every profile change received since the last reset, oldest first. */
export function profileUpdates(state: SimState): ProfileUpdate[] {
  let list = state.extra.get(UPDATES) as ProfileUpdate[] | undefined;
  if (!list) state.extra.set(UPDATES, (list = []));
  return list;
}

/**
 * Checks ten digits, the last being a check digit. The first nine are weighted 10 down to 2 and
 * summed, and r is the remainder by 11. For 0000000124 the sum is 1*3 + 2*2 = 7, so the last digit
 * must be 11 - 7 = 4. For 1234567891 the sum is 210 and r is 1, which is used as it stands, since
 * 11 - r would have two digits for r below 2.
 */
function isNationalCode(text: string): boolean {
  if (!/^[0-9]{10}$/.test(text)) return false;
  const digits = [...text].map(Number);
  const sum = digits.slice(0, 9).reduce((total, digit, i) => total + digit * (10 - i), 0);
  const r = sum % 11;
  return digits[9] === (r < 2 ? r : 11 - r);
}

function invalid(field: string, message: string): ApiResponse {
  return { status: 400, json: { success: false, message, errors: { [field]: [message] } } };
}

/** The signed-in user's profile, and the pictures it names. */
export function register(router: Router, sim: SimContext): void {
  router.get(
    '/api/Account/Profile',
    withUser(sim, (_req, auth) => ({
      status: 200,
      json: {
        userId: auth.userId,
        fullName: auth.user.fullName,
        nationalCode: auth.user.nationalCode,
        snapShot: pictures(sim.state).get(auth.userId)?.path ?? null,
        roles: ['User'],
      },
    })),
  );

  router.put(
    '/api/Account/Profile',
    withUser(sim, (req, auth) => {
      const contentType = String(req.headers['content-type'] ?? '');
      if (!req.parts) return invalid('body', 'A multipart form is required.');
      const fields = req.form ?? {};
      // The first part with a filename counts as the file; further files are ignored.
      const filePart = req.parts.find((p) => p.filename !== undefined);
      // Recorded before the checks, so tests can also read back what a refused request carried.
      profileUpdates(sim.state).push({
        userId: auth.userId,
        contentType,
        fields: { ...fields },
        file: filePart
          ? {
              field: filePart.name,
              filename: filePart.filename,
              contentType: filePart.contentType,
              size: filePart.data.length,
            }
          : null,
      });
      const fullName = (fields.FullName ?? '').trim();
      const nationalCode = fields.NationalCode ?? '';
      if (fullName === '') return invalid('FullName', ProfileTexts.noName);
      if (!isNationalCode(nationalCode)) return invalid('NationalCode', ProfileTexts.badNationalCode);
      let picture: StoredPicture | undefined;
      if (filePart) {
        const extension = PICTURE_TYPES[(filePart.contentType ?? '').toLowerCase()];
        // A missing or unlisted content type finds no extension and is refused. A file of exactly
        // 5242880 bytes still passes.
        if (
          filePart.name !== 'SnapShot' ||
          !extension ||
          filePart.data.length === 0 ||
          filePart.data.length > MAX_PICTURE_BYTES
        ) {
          return invalid('SnapShot', ProfileTexts.badPicture);
        }
        // This request is already in the list, so the number is at least 1 and grows with each
        // recorded change, refused ones included. A PNG sent as the third change gets a path
        // ending in 3.png, and a new picture never reuses the path of an earlier one until a
        // reset.
        const version = profileUpdates(sim.state).length;
        picture = {
          bytes: Buffer.from(filePart.data),
          contentType: filePart.contentType!.toLowerCase(),
          path: `/Images/Profiles/${encodeURIComponent(auth.userId)}/${version}.${extension}`,
        };
      }
      auth.user.fullName = fullName;
      auth.user.nationalCode = nationalCode;
      // A change without a file keeps the earlier picture.
      if (picture) pictures(sim.state).set(auth.userId, picture);
      return { status: 200, json: { success: true, message: ProfileTexts.saved, data: null } };
    }),
  );

  router.get('/Images/Profiles/:userId/:file', (req) => {
    const picture = pictures(sim.state).get(req.params.userId ?? '');
    // The full path must match the current picture, so the path of a replaced one gives 404.
    if (!picture || picture.path !== req.path) return { status: 404, text: 'Not found' };
    return { status: 200, bytes: picture.bytes, headers: { 'Content-Type': picture.contentType } };
  });
}
