/*
 * Pins down how the in-memory SMS inbox orders, filters and limits messages, and when a read is
 * refused. Tests fill the inbox with `receive` and read it back by sender; a read succeeds only
 * once the permission is granted. The last group follows a permission request from its starting
 * status to the answer that later checks give.
 */
import { describe, expect, it } from 'vitest';
import { MemorySmsInbox } from './sms_inbox';

/**
 * A new inbox starts as `denied`, which makes every read reject, so tests about the messages
 * themselves start here.
 */
function grantedInbox(): MemorySmsInbox {
  const inbox = new MemorySmsInbox();
  inbox.permission.set('granted');
  return inbox;
}

describe('MemorySmsInbox', () => {
  it('reads the newest messages first and no more than asked', async () => {
    const inbox = grantedInbox();
    inbox.receive(
      { address: 'Bank', body: 'first' },
      { address: 'Bank', body: 'second' },
      { address: 'Bank', body: 'third' },
    );

    // The ids were left out, so the three messages got 1, 2 and 3. Newest first is 3, 2, 1, and
    // the limit of 2 drops id 1.
    const read = await inbox.readReceived(2, ['Bank']);

    expect(read.map((message) => [message.id, message.body])).toEqual([
      [3, 'third'],
      [2, 'second'],
    ]);
  });

  it('gives only the messages of the senders asked for, ignoring case', async () => {
    const inbox = grantedInbox();
    inbox.receive(
      { address: 'MobileMoney', body: 'paid' },
      { address: 'Mum', body: 'hello' },
      { body: 'no sender' },
    );

    expect((await inbox.readReceived(200, ['mobilemoney'])).map((m) => m.body)).toEqual(['paid']);
    // No senders means no messages, not an inbox without a filter.
    expect(await inbox.readReceived(200, [])).toEqual([]);
  });

  it('keeps fields left out as missing and a message received twice as two', async () => {
    const inbox = grantedInbox();
    const [message] = inbox.receive({ id: 7, address: 'Bank', body: 'Payment received' });
    // The inbox does not merge by id, so the same message is stored a second time.
    inbox.receive({ id: 7, address: 'Bank', body: 'Payment received' });

    const read = await inbox.readReceived(200, ['Bank']);

    expect(message).toEqual({ id: 7, address: 'Bank', body: 'Payment received', dateMs: null });
    expect(read).toHaveLength(2);
  });

  it('refuses to read without the permission', async () => {
    const inbox = new MemorySmsInbox();
    inbox.receive({ body: 'hidden' });

    await expect(inbox.readReceived(200, ['Bank'])).rejects.toThrow('permission');
  });

  it('fails only the next read when told to', async () => {
    const inbox = grantedInbox();
    inbox.receive({ address: 'Bank', body: 'kept' });
    inbox.failNextRead(new Error('provider crashed'));

    await expect(inbox.readReceived(200, ['Bank'])).rejects.toThrow('provider crashed');
    expect(await inbox.readReceived(200, ['Bank'])).toHaveLength(1);
    // A read is recorded before the permission and the armed fault are looked at, so the failed
    // one is listed too.
    expect(inbox.reads.map((read) => read.limit)).toEqual([200, 200]);
  });

  // Columns are the starting status, the user's answer and the expected status. Only `denied` with
  // `grant` changes anything.
  it.each([
    ['denied', 'grant', 'granted'],
    ['denied', 'refuse', 'denied'],
    ['unavailable', 'grant', 'unavailable'],
  ] as const)('a request when %s and the user would %s gives %s', async (from, answer, to) => {
    const inbox = new MemorySmsInbox();
    inbox.permission.set(from);
    inbox.permission.answerRequestsWith(answer);

    expect(await inbox.requestPermission()).toBe(to);
    expect(await inbox.checkPermission()).toBe(to);
    expect(inbox.permission.requestCount).toBe(1);
  });
});
