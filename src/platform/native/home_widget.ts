import { registerPlugin } from '@capacitor/core';
import type { HomeWidget, WidgetValue } from '../home_widget';

/** The app's own Kotlin plugin "HomeWidget" (android/app/src/main/java/gh/kovana/app). */
export interface HomeWidgetPlugin {
  setAppGroup(options: { groupId: string }): Promise<void>;
  save(options: { key: string; value: WidgetValue }): Promise<void>;
  clear(): Promise<void>;
  update(options: { providerName: string }): Promise<void>;
}

/**
 * The home-screen widget through the app's own Android plugin, which keeps the values in the
 * widget's shared preferences and redraws `VaultWidgetProvider` on request.
 */
export class NativeHomeWidget implements HomeWidget {
  constructor(
    private readonly plugin: HomeWidgetPlugin = registerPlugin<HomeWidgetPlugin>('HomeWidget'),
  ) {}

  setAppGroup(groupId: string): Promise<void> {
    return this.plugin.setAppGroup({ groupId });
  }

  save(key: string, value: WidgetValue): Promise<void> {
    // JSON would carry NaN or Infinity as null, which the widget cannot draw.
    if (typeof value === 'number' && !Number.isFinite(value)) {
      return Promise.reject(new RangeError(`The widget value of "${key}" is not a finite number`));
    }
    return this.plugin.save({ key, value });
  }

  clear(): Promise<void> {
    return this.plugin.clear();
  }

  update(providerName: string): Promise<void> {
    return this.plugin.update({ providerName });
  }
}
