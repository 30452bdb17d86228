import { definePort } from './port';

/** Numbers travel as 64-bit floats; the widget formats them itself. */
export type WidgetValue = string | number;

/**
 * The bridge to the home-screen widget, which draws from a key-value area shared with the app.
 *
 * Contract, for every adapter:
 * - Values are saved one at a time; a failed save rejects and leaves earlier saves in place.
 * - The widget redraws only when asked with `update`.
 * - Where there is no widget (the browser), every call resolves and nothing is drawn.
 */
export interface HomeWidget {
  /** Names the shared container where a platform needs one (an iOS app group); Android has none. */
  setAppGroup(groupId: string): Promise<void>;
  save(key: string, value: WidgetValue): Promise<void>;
  /** Removes every saved value, so the widget draws its empty face (after `update`). */
  clear(): Promise<void>;
  /** Asks the widget with this provider name (the Android provider class) to redraw. */
  update(providerName: string): Promise<void>;
}

export const homeWidgetPort = definePort<HomeWidget>('home widget');
