import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../platform/debug_log';
import { SyncStatus } from '../../models/transaction_model';
import { ama, openSignedIn } from '../testing/frame_harness';
import { tx } from '../../test_support/ledger_fixtures';

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => {
  cleanup();
  log.stop();
});

const question = 'You have 2 changes that are not synced yet. Sign out anyway?';

/** Ama's device with one transaction not yet sent and one delete waiting in the queue. */
async function withUnsentChanges() {
  const frame = await openSignedIn('/settings', {
    transactions: [tx({ id: 'unsent', userId: ama.id, syncStatus: SyncStatus.pending })],
  });
  await frame.storage.addToSyncQueue({
    action: 'delete',
    collection: 'transactions',
    documentId: 'gone',
    userId: ama.id,
  });
  return frame;
}

async function tapLogout() {
  fireEvent.click(await screen.findByText('Logout'));
  return within(await screen.findByRole('dialog'));
}

describe('signing out with changes not yet synced', () => {
  it('offline, asks first; Cancel keeps everything and stays signed in', async () => {
    const frame = await withUnsentChanges();
    const dialog = await tapLogout();

    expect(dialog.getByText(question)).toBeTruthy();
    expect(dialog.queryByRole('button', { name: 'Sync and sign out' })).toBeNull();
    fireEvent.click(dialog.getByRole('button', { name: 'Cancel' }));

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(frame.location()).toBe('/settings');
    expect((await frame.storage.getTransactions()).map((t) => t.id)).toEqual(['unsent']);
    expect(await frame.storage.getSyncQueue()).toHaveLength(1);
    expect((await frame.storage.getUser())?.id).toBe(ama.id);
  });

  it('"Sign out" is the explicit choice to lose them', async () => {
    const frame = await withUnsentChanges();
    const dialog = await tapLogout();
    fireEvent.click(dialog.getByRole('button', { name: 'Sign out' }));

    await waitFor(() => expect(frame.location()).toBe('/login'));
    expect(await frame.storage.getTransactions()).toEqual([]);
    expect(await frame.storage.getUser()).toBeNull();
  });

  it('online, tries to send them first, offers another try, and keeps asking while they fail', async () => {
    const frame = await withUnsentChanges();
    const tries = () => log.lines.filter((l) => l.startsWith('Failed to sync transaction unsent'));
    // Online, but the backend cannot be reached: every upload fails. Coming online syncs once.
    frame.platform.connectivity.set(['wifi']);
    await waitFor(() => expect(tries()).toHaveLength(1));

    const dialog = await tapLogout();
    expect(dialog.getByText(question)).toBeTruthy();
    expect(tries()).toHaveLength(2);

    fireEvent.click(dialog.getByRole('button', { name: 'Sync and sign out' }));

    await waitFor(() => expect(tries()).toHaveLength(3));
    await waitFor(() =>
      expect(
        screen.getByRole('button', { name: 'Sync and sign out' }).getAttribute('aria-busy'),
      ).toBe('false'),
    );
    expect(screen.getByText(question)).toBeTruthy();
    expect(frame.location()).toBe('/settings');
    // The change is kept for the next try.
    expect((await frame.storage.getTransactions()).map((t) => [t.id, t.syncStatus])).toEqual([
      ['unsent', SyncStatus.failed],
    ]);
  });

  it('signs out at once when nothing is waiting', async () => {
    const frame = await openSignedIn('/settings', {
      transactions: [tx({ id: 'sent', userId: ama.id, syncStatus: SyncStatus.synced })],
    });
    fireEvent.click(await screen.findByText('Logout'));
    await waitFor(() => expect(frame.location()).toBe('/login'));
    expect(screen.queryByText(/not synced yet/)).toBeNull();
  });
});
