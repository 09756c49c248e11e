export interface AppVersionService {
  /** The installed app's version, such as "1.0.0". */
  getVersion(): Promise<string>;
}
