import type { AppVersionService } from '../AppVersionService';

/** The package version, put into the build by the bundler. */
export class BrowserAppVersionService implements AppVersionService {
  async getVersion(): Promise<string> {
    return typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0';
  }
}
