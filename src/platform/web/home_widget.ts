import type { HomeWidget, WidgetValue } from '../home_widget';

/**
 * A browser has no home-screen widget, so there is nothing to store for one or to redraw:
 * every call resolves at once and does nothing. The dashboard itself is unaffected.
 */
export class WebHomeWidget implements HomeWidget {
  setAppGroup(_groupId: string): Promise<void> {
    return Promise.resolve();
  }

  save(_key: string, _value: WidgetValue): Promise<void> {
    return Promise.resolve();
  }

  clear(): Promise<void> {
    return Promise.resolve();
  }

  update(_providerName: string): Promise<void> {
    return Promise.resolve();
  }
}
