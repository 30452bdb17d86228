/*
 * Runs the haptics adapter against a fake `impact` given through the constructor, so no native
 * plugin is called. One part pins the style sent for each strength, the other the way a plugin
 * failure ends.
 */
import { ImpactStyle } from '@capacitor/haptics';
import { describe, expect, it, vi } from 'vitest';
import { captureLog } from '../debug_log';
import type { HapticStrength } from '../haptics';
import { NativeHaptics } from './haptics';

describe('NativeHaptics', () => {
  it.each<[HapticStrength, ImpactStyle]>([
    ['light', ImpactStyle.Light],
    ['medium', ImpactStyle.Medium],
    ['heavy', ImpactStyle.Heavy],
  ])('pulses %s as the plugin style %s', async (strength, style) => {
    const impact = vi.fn(() => Promise.resolve());
    await new NativeHaptics({ impact }).impact(strength);
    expect(impact).toHaveBeenCalledWith({ style });
  });

  it('resolves with a log line when the phone cannot vibrate', async () => {
    const log = captureLog();
    const impact = () => Promise.reject(new Error('No vibrator'));
    // The fake rejects, yet the promise must resolve: callers may leave `impact` without a catch.
    await expect(new NativeHaptics({ impact }).impact('heavy')).resolves.toBeUndefined();
    log.stop();
    expect(log.lines).toEqual(['Haptic feedback unavailable: Error: No vibrator']);
  });
});
