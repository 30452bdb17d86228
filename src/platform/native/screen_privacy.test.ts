/*
 * Checks that both values of the flag reach the plugin in call order, each wrapped as `{ secure
 * }`, so that switching off is sent just like switching on.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeScreenPrivacy, type ScreenPrivacyPlugin } from './screen_privacy';

describe('NativeScreenPrivacy', () => {
  it('hands the secure flag to the plugin, on and off', async () => {
    const plugin = { setSecure: vi.fn(() => Promise.resolve()) } satisfies ScreenPrivacyPlugin;
    const privacy = new NativeScreenPrivacy(plugin);
    await privacy.setSecure(true);
    await privacy.setSecure(false);
    expect(plugin.setSecure.mock.calls).toEqual([[{ secure: true }], [{ secure: false }]]);
  });
});
