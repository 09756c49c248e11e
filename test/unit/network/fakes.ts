import type { PreferenceValue, Preferences } from '../../../src/platform/Preferences';
import type { HttpReplyHead, HttpRequest, HttpTransport } from '../../../src/data/network/HttpTransport';

/** Preferences held in a map; `raw` shows exactly what is stored. */
export class MemoryPreferences implements Preferences {
  readonly raw = new Map<string, PreferenceValue>();
  getKeys(): string[] {
    return [...this.raw.keys()];
  }
  containsKey(key: string): boolean {
    return this.raw.has(key);
  }
  get(key: string): PreferenceValue | null {
    return this.raw.get(key) ?? null;
  }
  /**
   * Like the other typed getters, it yields null for a value of another type and does not convert
   * it.
   */
  getString(key: string): string | null {
    const v = this.raw.get(key);
    return typeof v === 'string' ? v : null;
  }
  getBool(key: string): boolean | null {
    const v = this.raw.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  getInt(key: string): number | null {
    const v = this.raw.get(key);
    return typeof v === 'number' ? v : null;
  }
  /**
   * Lists are copied here and in setStringList, so changing an array outside does not alter the
   * stored one.
   */
  getStringList(key: string): string[] | null {
    const v = this.raw.get(key);
    return Array.isArray(v) ? [...v] : null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.raw.set(key, value);
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.raw.set(key, value);
  }
  async setInt(key: string, value: number): Promise<void> {
    this.raw.set(key, value);
  }
  async setStringList(key: string, value: readonly string[]): Promise<void> {
    this.raw.set(key, [...value]);
  }
  async remove(key: string): Promise<void> {
    this.raw.delete(key);
  }
  async clear(): Promise<void> {
    this.raw.clear();
  }
  async reload(): Promise<void> {}
}

export interface FakeReply {
  status?: number;
  body?: string;
  /** Fail the send the way a refused connection does. */
  error?: unknown;
  /** Never answer (until aborted). */
  hang?: boolean;
}

/** A transport that records each request and answers from a handler. */
export class FakeTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  constructor(
    public reply: (request: HttpRequest) => FakeReply = () => ({ status: 200, body: '{}' }),
    readonly sendsUserAgent = true,
  ) {}

  /**
   * The request is recorded before the outcome is chosen, so failed and hanging sends count too.
   * `error` wins over `hang`, and a bare `{}` becomes status 200 with an empty body.
   */
  send(request: HttpRequest): Promise<HttpReplyHead> {
    this.requests.push(request);
    const answer = this.reply(request);
    if (answer.error) return Promise.reject(answer.error);
    if (answer.hang) {
      return new Promise((_resolve, reject) => {
        request.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }
    return Promise.resolve({ status: answer.status ?? 200, readBody: async () => answer.body ?? '' });
  }

  /**
   * Undefined at run time until something has been sent.
   */
  get last(): HttpRequest {
    return this.requests[this.requests.length - 1];
  }
}
