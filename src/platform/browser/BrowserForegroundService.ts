import type { ForegroundService, ForegroundServiceConfig, ServiceEventData } from '../ForegroundService';
import type { PlatformSubscription } from '../PlatformStream';

/**
 * A browser keeps nothing running once the page is gone, so the service only records its configuration and
 * counts as running after it was started; the entry never runs (the page's own SMS listener does its work) and
 * no events pass either way.
 */
export class BrowserForegroundService implements ForegroundService {
  config: ForegroundServiceConfig | null = null;
  private running = false;

  async isRunning(): Promise<boolean> {
    return this.running;
  }

  async configure(config: ForegroundServiceConfig): Promise<void> {
    this.config = config;
    if (config.autoStart) this.running = true;
  }

  async start(): Promise<boolean> {
    this.running = true;
    return true;
  }

  invoke(_method: string, _data?: ServiceEventData): void {}

  on(_method: string, _listener: (data: ServiceEventData) => void): PlatformSubscription {
    return { cancel: () => {} };
  }
}
