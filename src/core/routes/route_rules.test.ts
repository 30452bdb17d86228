import { describe, expect, it } from 'vitest';
import {
  finalRedirect,
  redirectFor,
  resetPasswordLocation,
  waitsForFirstCheck,
} from './route_rules';

const signedOut = { isLoading: false, isAuthenticated: false };
const checking = { isLoading: true, isAuthenticated: false };
const signedIn = { isLoading: false, isAuthenticated: true };

describe('redirect rule', () => {
  it.each([
    ['/', checking, null],
    ['/family', checking, '/login'],
    ['/', signedOut, null],
    ['/family', signedOut, '/login'],
    ['/dashboard', signedOut, '/login'],
    ['/terms', signedOut, null],
    ['/reset-password', signedOut, null],
    ['/login', signedIn, '/dashboard'],
    ['/register', signedIn, '/dashboard'],
    ['/', signedIn, '/dashboard'],
    ['/reset-password', signedIn, null],
    ['/onboarding', signedIn, null],
    ['/terms', signedIn, null],
    ['/settings', signedIn, null],
  ])('%s while %j goes to %j', (path, session, target) => {
    expect(redirectFor(path, session)).toBe(target);
    expect(finalRedirect(path, session)).toBe(target);
  });
});

describe('before the first session check', () => {
  it.each([
    ['/', false, false],
    ['/onboarding', false, false],
    ['/debts', false, true],
    ['/login', false, true],
    ['/debts', true, false],
  ])('%s with the check ended %s waits: %s', (path, ended, waits) => {
    expect(waitsForFirstCheck(path, ended)).toBe(waits);
  });
});

describe('reset-password address', () => {
  it('keeps plain values readable', () => {
    expect(resetPasswordLocation('u1', 'abc123')).toBe('/reset-password?userId=u1&secret=abc123');
  });

  it.each([
    ['u1&secret=forged', 's1'],
    ['u1', 'a&userId=evil'],
    ['u1#x', 's=1#frag'],
    ['ü 1+', '%41%'],
  ])('round-trips userId %j and secret %j unchanged', (userId, secret) => {
    const address = new URL(resetPasswordLocation(userId, secret), 'http://app.local');
    expect(address.pathname).toBe('/reset-password');
    expect(address.hash).toBe('');
    expect([...address.searchParams.keys()]).toEqual(['userId', 'secret']);
    expect(address.searchParams.get('userId')).toBe(userId);
    expect(address.searchParams.get('secret')).toBe(secret);
  });
});
