import { Haptics as HapticsPlugin, ImpactStyle } from '@capacitor/haptics';
import type { HapticsPlugin as HapticsPluginApi } from '@capacitor/haptics';
import { debugLog } from '../debug_log';
import type { HapticStrength, Haptics } from '../haptics';

const STYLES = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
} satisfies Record<HapticStrength, ImpactStyle>;

/** The phone's vibration motor through the Capacitor Haptics plugin. */
export class NativeHaptics implements Haptics {
  constructor(private readonly plugin: Pick<HapticsPluginApi, 'impact'> = HapticsPlugin) {}

  async impact(strength: HapticStrength): Promise<void> {
    try {
      await this.plugin.impact({ style: STYLES[strength] });
    } catch (error) {
      // A phone without a vibration motor simply gives no pulse.
      debugLog(`Haptic feedback unavailable: ${String(error)}`);
    }
  }
}
