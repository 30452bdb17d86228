import { describe, expect, it } from 'vitest';
import { MemoryHomeWidget } from './home_widget';

describe('MemoryHomeWidget', () => {
  it('keeps the values saved before a failed save, and only those', async () => {
    const widget = new MemoryHomeWidget();
    widget.failSaveOf('budget_health', new Error('storage full'));

    await widget.save('currency', 'GHS');
    await widget.save('balance', 1250.5);
    await expect(widget.save('budget_health', 82)).rejects.toThrow('storage full');

    expect(widget.saves).toEqual([
      ['currency', 'GHS'],
      ['balance', 1250.5],
    ]);
    expect(widget.value('budget_health')).toBeUndefined();
  });
});
