/*
 * Checks how the widget adapter turns its plain arguments into the option objects the plugin
 * takes. A fresh set of recording fakes is built for each test, so call counts start at zero.
 * Numbers that are not finite must be stopped before they reach the plugin.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeHomeWidget, type HomeWidgetPlugin } from './home_widget';

function plugin() {
  return {
    setAppGroup: vi.fn(() => Promise.resolve()),
    save: vi.fn(() => Promise.resolve()),
    clear: vi.fn(() => Promise.resolve()),
    update: vi.fn(() => Promise.resolve()),
  } satisfies HomeWidgetPlugin;
}

describe('NativeHomeWidget', () => {
  it('passes group, values, the clearing and the redraw request to the plugin', async () => {
    const bridge = plugin();
    const widget = new NativeHomeWidget(bridge);
    await widget.setAppGroup('group.kovana.ghana');
    await widget.save('balance', 1250.5);
    await widget.save('insight', 'Open Kovana');
    await widget.clear();
    await widget.update('VaultWidgetProvider');
    expect(bridge.clear).toHaveBeenCalledTimes(1);
    expect(bridge.setAppGroup).toHaveBeenCalledWith({ groupId: 'group.kovana.ghana' });
    // Comparing the whole call list pins the order and the count as well as the values, and shows
    // that a fraction and a text both pass unchanged.
    expect(bridge.save.mock.calls).toEqual([
      [{ key: 'balance', value: 1250.5 }],
      [{ key: 'insight', value: 'Open Kovana' }],
    ]);
    expect(bridge.update).toHaveBeenCalledWith({ providerName: 'VaultWidgetProvider' });
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])(
    'rejects %s instead of letting it arrive as null',
    async (value) => {
      const bridge = plugin();
      await expect(new NativeHomeWidget(bridge).save('balance', value)).rejects.toThrow(
        /not a finite number/,
      );
      // The rejection alone would not prove that nothing was sent.
      expect(bridge.save).not.toHaveBeenCalled();
    },
  );
});
