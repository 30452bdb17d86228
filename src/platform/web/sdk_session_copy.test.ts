import { describe, expect, it } from 'vitest';
import { WebSdkSessionCopy } from './sdk_session_copy';

describe('WebSdkSessionCopy', () => {
  it("reads and clears the SDK's own cookieFallback entry, and nothing else", () => {
    const items = new Map([
      ['cookieFallback', '{"a_session_p":"secret"}'],
      ['other', 'kept'],
    ]);
    const copy = new WebSdkSessionCopy({
      getItem: (key) => items.get(key) ?? null,
      removeItem: (key) => void items.delete(key),
    });
    expect(copy.read()).toBe('{"a_session_p":"secret"}');
    copy.clear();
    expect(copy.read()).toBeNull();
    expect([...items.keys()]).toEqual(['other']);
  });
});
