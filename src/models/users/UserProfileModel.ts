import { InvalidResponseException } from '../../data/app_exceptions/InvalidResponseException';
import { JsonFields } from '../JsonFields';

const WHAT = 'profile';

/** The signed-in user's profile as the service keeps it; the picture is a path under the service's address. */
export class UserProfileModel {
  constructor(
    readonly fullName: string | null,
    readonly nationalCode: string | null,
    readonly snapShot: string | null,
  ) {}

  static fromJson(value: unknown): UserProfileModel {
    const json = JsonFields.object(value, WHAT);
    // Read to refuse a reply of the wrong shape; the app keeps neither.
    JsonFields.text(json, 'userId', WHAT);
    const roles = JsonFields.list(json, 'roles', WHAT);
    if (roles?.some((role) => typeof role !== 'string'))
      throw new InvalidResponseException(`${WHAT}: a role is not a text`);
    return new UserProfileModel(
      JsonFields.text(json, 'fullName', WHAT),
      JsonFields.text(json, 'nationalCode', WHAT),
      JsonFields.text(json, 'snapShot', WHAT),
    );
  }
}
