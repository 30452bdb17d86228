import { describe, expect, it } from 'vitest';
import { deepLinkLocation } from './deep_link_target';

describe('deepLinkLocation', () => {
  it.each([
    ['kovana://reset-password?userId=U1&secret=S1', '/reset-password?userId=U1&secret=S1'],
    ['kovana:reset-password?userId=U1&secret=S1', '/reset-password?userId=U1&secret=S1'],
    ['kovana:/reset-password?userId=U1&secret=S1', '/reset-password?userId=U1&secret=S1'],
    ['KOVANA://reset-password?secret=S1&userId=U1', '/reset-password?userId=U1&secret=S1'],
    [
      'kovana://reset-password?userId=U1%26secret%3Dx&secret=S%231',
      '/reset-password?userId=U1%26secret%3Dx&secret=S%231',
    ],
    ['kovana://reset-password?userId=U1', null],
    ['kovana://reset-password?secret=S1', null],
    ['kovana://reset-password?userId=&secret=S1', null],
    ['kovana://login?userId=U1&secret=S1', null],
    ['https://reset-password?userId=U1&secret=S1', null],
    ['appwrite-callback-p1://?userId=U1&secret=S1', null],
    ['not a link', null],
  ])('%s → %j', (link, location) => {
    expect(deepLinkLocation(link)).toBe(location);
  });
});
