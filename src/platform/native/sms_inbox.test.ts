/*
 * Exercises the SMS inbox adapter over a fake plugin: permission states are reduced to two
 * answers, rows are cleaned column by column, and the sender list and limit are checked before the
 * plugin is asked. The fake returns its rows whatever options it gets, so trimming seen in a
 * result was done by the adapter.
 */
import type { PermissionState } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { NativeSmsInbox, type InboxRow, type SmsInboxPlugin } from './sms_inbox';

function plugin(state: PermissionState, rows: readonly InboxRow[] = []) {
  return {
    checkPermissions: () => Promise.resolve({ sms: state }),
    // Asking grants whatever `state` says, so a test starting from "prompt" can tell the answer to
    // the request from the state before it.
    requestPermissions: () => Promise.resolve({ sms: 'granted' as const }),
    readReceived: vi.fn(() => Promise.resolve({ messages: rows })),
  } satisfies SmsInboxPlugin;
}

describe('NativeSmsInbox', () => {
  it.each<[PermissionState, string]>([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
  ])('reports the plugin state %s as %s', async (state, answer) => {
    expect(await new NativeSmsInbox(plugin(state)).checkPermission()).toBe(answer);
  });

  it('gives the answer after asking', async () => {
    expect(await new NativeSmsInbox(plugin('prompt')).requestPermission()).toBe('granted');
  });

  // The casts put values in the row that its type forbids. In the third row NaN is not finite, 7
  // is not text and '1' is not a number, so each becomes null, yet the row itself is kept.
  it('maps rows in order, turning missing or malformed columns into null', async () => {
    const inbox = plugin('granted', [
      { id: 42, address: 'MobileMoney', body: 'Payment made', date: 1_735_700_000_000 },
      { id: null, body: 'no sender' },
      { id: Number.NaN, address: 7 as unknown as string, date: '1' as unknown as number },
    ]);
    expect(await new NativeSmsInbox(inbox).readReceived(200, ['MobileMoney'])).toEqual([
      { id: 42, address: 'MobileMoney', body: 'Payment made', dateMs: 1_735_700_000_000 },
      { id: null, address: null, body: 'no sender', dateMs: null },
      { id: null, address: null, body: null, dateMs: null },
    ]);
    expect(inbox.readReceived).toHaveBeenCalledWith({ limit: 200, senders: ['MobileMoney'] });
  });

  // A row is on offer here, so the empty result comes from the early return and not from an empty
  // inbox.
  it('asks the plugin nothing for no senders', async () => {
    const inbox = plugin('granted', [{ id: 1 }]);
    expect(await new NativeSmsInbox(inbox).readReceived(200, [])).toEqual([]);
    expect(inbox.readReceived).not.toHaveBeenCalled();
  });

  it('never gives more than the limit', async () => {
    const rows = [{ id: 3 }, { id: 2 }, { id: 1 }];
    const messages = await new NativeSmsInbox(plugin('granted', rows)).readReceived(2, [
      'MobileMoney',
    ]);
    // Three rows arrive for a limit of 2, and the first two are kept in the plugin's order.
    expect(messages.map((message) => message.id)).toEqual([3, 2]);
  });

  // One value for each way to fail: below zero, not whole, not a number. The method is async, so
  // the RangeError arrives as a rejection, not as a synchronous throw.
  it.each([-1, 1.5, Number.NaN])(
    'refuses the limit %s without asking the plugin',
    async (limit) => {
      const inbox = plugin('granted');
      await expect(new NativeSmsInbox(inbox).readReceived(limit, ['MobileMoney'])).rejects.toThrow(
        RangeError,
      );
      expect(inbox.readReceived).not.toHaveBeenCalled();
    },
  );
});
