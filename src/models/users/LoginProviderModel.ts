import { JsonFields } from '../JsonFields';

/** The client of a session: its platform ("Android", "IOS", "Web", ...) and the device's name. */
export class LoginProviderModel {
  constructor(
    readonly platform: string,
    readonly deviceName: string,
  ) {}

  static fromJson(json: unknown): LoginProviderModel {
    const fields = JsonFields.object(json, 'session client');
    return new LoginProviderModel(
      JsonFields.text(fields, 'platform', 'session client') ?? '',
      JsonFields.text(fields, 'deviceName', 'session client') ?? '',
    );
  }
}
