import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { newCallbackState, OAuthCallbackHandler, TimeoutError } from './oauth_callback_handler';

const STATE = '5f1c0a9e2b7d4e6f8a3c1b0d9e7f6a5b';
const CALLBACK = `appwrite-callback-kovana://localhost/?state=${STATE}&userId=u1&secret=s1`;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  OAuthCallbackHandler.cancel(new Error('test over'));
  vi.useRealTimers();
});

/** A wait whose end the test may not look at: the clean-up above cancels it. */
function waitForCallback(): Promise<string> {
  const waiting = OAuthCallbackHandler.waitForCallback({
    scheme: 'appwrite-callback-kovana',
    state: STATE,
  });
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
    [`https://localhost/?state=${STATE}&userId=u1&secret=s1`, false],
    [`kovana://reset-password?state=${STATE}&userId=u1&secret=s1`, false],
    // Another project's scheme, or this one in another case, is not the app's.
    [`appwrite-callback-some-other-project://localhost/?state=${STATE}&secret=s1`, false],
    [`APPWRITE-CALLBACK-KOVANA://localhost/?state=${STATE}&secret=s1`, false],
    [`appwrite-callback-kovana://elsewhere/?state=${STATE}&secret=s1`, false],
    ['appwrite-callback-kovana://localhost/?userId=u1&secret=s1', false],
    ['appwrite-callback-kovana://localhost/?state=guessed&userId=u1&secret=s1', false],
    [`appwrite-callback-kovana://[broken?state=${STATE}`, false],
    [`appwrite-callback-kovana://localhost/?state=${STATE}&error=denied`, true],
    [`appwrite-callback-kovana://localhost/#state=${STATE}&userId=u1&secret=s1`, true],
  ])('takes %j as the callback: %s', async (link, taken) => {
    const waiting = waitForCallback();
    expect(OAuthCallbackHandler.tryComplete(link)).toBe(taken);
    if (taken) await expect(waiting).resolves.toBe(link);
  });

  it('takes nothing while no sign-in waits', () => {
    expect(OAuthCallbackHandler.tryComplete(CALLBACK)).toBe(false);
  });

  it('gives every sign-in its own state', () => {
    const states = new Set(Array.from({ length: 100 }, () => newCallbackState()));
    expect(states.size).toBe(100);
    for (const state of states) expect(state).toMatch(/^[0-9a-f]{32}$/);
  });
});
