import { definePort } from './port';

export type HapticStrength = 'light' | 'medium' | 'heavy';

/**
 * A short vibration that confirms or warns, such as the pulse after a wrong PIN. Where the
 * device cannot vibrate, calls resolve and nothing happens.
 */
export interface Haptics {
  impact(strength: HapticStrength): Promise<void>;
}

export const hapticsPort = definePort<Haptics>('haptics');
