export interface UserAgentService {
  /** The platform's default HTTP user-agent text. */
  getUserAgent(): Promise<string>;
}
