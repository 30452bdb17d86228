import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OAuthCallbackHandler, TimeoutError } from './oauth_callback_handler';

const CALLBACK = 'appwrite-callback-kovana://localhost/?userId=u1&secret=s1';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  OAuthCallbackHandler.cancel(new Error('test over'));
  vi.useRealTimers();
});

/** A wait whose end the test may not look at: the clean-up above cancels it. */
function waitForCallback(): Promise<string> {
  const waiting = OAuthCallbackHandler.waitForCallback();
  waiting.catch(() => undefined);
  return waiting;
}

describe('OAuthCallbackHandler', () => {
  it('hands the callback to the waiting sign-in, once', async () => {
    const waiting = waitForCallback();
    expect(OAuthCallbackHandler.tryComplete(CALLBACK)).toBe(true);
    await expect(waiting).resolves.toBe(CALLBACK);
    expect(OAuthCallbackHandler.tryComplete(CALLBACK)).toBe(false);
  });

  it('fails a waiting sign-in that a newer one replaces', async () => {
    const first = waitForCallback();
    const second = waitForCallback();
    await expect(first).rejects.toThrow('OAuth flow replaced');
    expect(OAuthCallbackHandler.tryComplete(CALLBACK)).toBe(true);
    await expect(second).resolves.toBe(CALLBACK);
  });

  it('gives up after 300 seconds but still takes a late callback', async () => {
    const waiting = waitForCallback();
    const outcome = expect(waiting).rejects.toBeInstanceOf(TimeoutError);
    await vi.advanceTimersByTimeAsync(299_999);
    expect(OAuthCallbackHandler.tryComplete('not a callback')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
    expect(OAuthCallbackHandler.tryComplete(CALLBACK)).toBe(true);
  });

  it('fails the wait with the error it is cancelled with', async () => {
    const waiting = waitForCallback();
    const error = new Error('Could not open browser');
    OAuthCallbackHandler.cancel(error);
    await expect(waiting).rejects.toBe(error);
    expect(OAuthCallbackHandler.tryComplete(CALLBACK)).toBe(false);
  });

  it.each([
    ['', false],
    ['::::', false],
    ['appwrite-callback', false],
    ['https://localhost/?userId=u1&secret=s1', false],
    ['kovana://reset-password?userId=u1&secret=s1', false],
    ['APPWRITE-CALLBACK-KOVANA://localhost/', true],
    ['appwrite-callback-kovana://[broken', true],
  ])('takes %j as a callback: %s', async (link, taken) => {
    const waiting = waitForCallback();
    expect(OAuthCallbackHandler.tryComplete(link)).toBe(taken);
    if (taken) await expect(waiting).resolves.toBe(link);
  });

  it('takes nothing while no sign-in waits', () => {
    expect(OAuthCallbackHandler.tryComplete(CALLBACK)).toBe(false);
  });
});
