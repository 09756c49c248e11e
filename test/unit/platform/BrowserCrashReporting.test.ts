/*
 * Checks the text lines written for crashes, collected through a function given to the reporter.
 * Errors reach it by a direct call or from the window's error event.
 */
import { describe, expect, it } from 'vitest';
import { BrowserCrashReporting } from '../../../src/platform/browser/BrowserCrashReporting';

/**
 * Carries an extra field, as an error built from a server reply might, to show that such fields
 * stay out of the line.
 */
class ReplyError extends Error {
  constructor(
    message: string,
    readonly body: unknown,
  ) {
    super(message);
    this.name = 'ReplyError';
  }
}

describe('browser crash reports', () => {
  it("write the error's class, message and stack, and no other field", async () => {
    const lines: string[] = [];
    const reporting = new BrowserCrashReporting((line) => lines.push(line));
    const error = new ReplyError('refresh refused', {
      token: 'secret-token',
      refreshToken: 'secret-refresh',
    });
    await reporting.recordError(error, 'at refresh (Token.ts:1)', { fatal: true });
    // A thrown plain object has no message or stack, so just its class name is written, and
    // without options it counts as non-fatal.
    await reporting.recordError({ password: 'secret-password' }, null);

    expect(lines[0]).toBe('[crash] fatal ReplyError: refresh refused\nat refresh (Token.ts:1)');
    expect(lines[1]).toBe('[crash] non-fatal Object: ');
    expect(lines.join('\n')).not.toContain('secret');
  });

  it('report uncaught errors as fatal until stopped', async () => {
    const lines: string[] = [];
    const stop = new BrowserCrashReporting((line) => lines.push(line)).routeUncaughtErrors();
    window.dispatchEvent(new ErrorEvent('error', { error: new TypeError('x is undefined'), message: 'x' }));
    stop();
    // Sent after stopping, so the count must stay at one.
    window.dispatchEvent(new Event('error'));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[crash\] fatal TypeError: x is undefined/);
  });
});
