import { describe, expect, it } from 'vitest';
import { MemorySmsInbox } from './sms_inbox';

function grantedInbox(): MemorySmsInbox {
  const inbox = new MemorySmsInbox();
  inbox.permission.set('granted');
  return inbox;
}

describe('MemorySmsInbox', () => {
  it('reads the newest messages first and no more than asked', async () => {
    const inbox = grantedInbox();
    inbox.receive({ body: 'first' }, { body: 'second' }, { body: 'third' });

    const read = await inbox.readReceived(2);

    expect(read.map((message) => [message.id, message.body])).toEqual([
      [3, 'third'],
      [2, 'second'],
    ]);
  });

  it('keeps fields left out as missing and a message received twice as two', async () => {
    const inbox = grantedInbox();
    const [message] = inbox.receive({ id: 7, body: 'Payment received' });
    inbox.receive({ id: 7, body: 'Payment received' });

    const read = await inbox.readReceived(200);

    expect(message).toEqual({ id: 7, address: null, body: 'Payment received', dateMs: null });
    expect(read).toHaveLength(2);
  });

  it('refuses to read without the permission', async () => {
    const inbox = new MemorySmsInbox();
    inbox.receive({ body: 'hidden' });

    await expect(inbox.readReceived(200)).rejects.toThrow('permission');
  });

  it('fails only the next read when told to', async () => {
    const inbox = grantedInbox();
    inbox.receive({ body: 'kept' });
    inbox.failNextRead(new Error('provider crashed'));

    await expect(inbox.readReceived(200)).rejects.toThrow('provider crashed');
    expect(await inbox.readReceived(200)).toHaveLength(1);
    expect(inbox.reads).toEqual([200, 200]);
  });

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
