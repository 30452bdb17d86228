import type { HapticStrength, Haptics } from '../haptics';

/** Records every pulse instead of vibrating. */
export class MemoryHaptics implements Haptics {
  readonly impacts: HapticStrength[] = [];

  impact(strength: HapticStrength): Promise<void> {
    this.impacts.push(strength);
    return Promise.resolve();
  }
}
