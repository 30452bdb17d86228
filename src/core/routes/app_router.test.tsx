import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { syncServiceProvider } from '../services/sync/sync_service';
import { ama, openFrame, openSignedIn, signedInDevice } from '../../features/testing/frame_harness';
import { UserModel } from '../../models/user_model';

afterEach(cleanup);

describe('app routes', () => {
  it('sends a signed-out user from a shell page to sign-in', async () => {
    const frame = await openFrame('/settings', (device) => device.storage.setOnboardingComplete());
    await screen.findByRole('heading', { name: 'Welcome back' });
    expect(frame.location()).toBe('/login');
  });

  it('sends a signed-in user from sign-in to the shell', async () => {
    const frame = await openFrame('/login', signedInDevice);
    await screen.findByRole('button', { name: 'Transactions' });
    expect(frame.location()).toBe('/dashboard');
  });

  it.each([
    ['/debts', 'Debt Tracker'],
    ['/budgets', 'Budgets'],
  ])('a signed-in cold start on %s stays there', async (path, title) => {
    const frame = await openFrame(path, signedInDevice);
    await screen.findByRole('heading', { name: title });
    expect(frame.location()).toBe(path);
  });

  it('keeps the reset screen open for a signed-in user', async () => {
    const frame = await openFrame('/reset-password?userId=u1&secret=s1', signedInDevice);
    await screen.findByRole('heading', { name: 'Choose a new password' });
    expect(frame.location()).toBe('/reset-password?userId=u1&secret=s1');
  });

  it.each([
    ['without the flag opens the introduction', false, '/onboarding', 'Track Every Cedi'],
    ['after the introduction opens sign-in', true, '/login', 'Welcome back'],
  ])('a signed-out start %s', async (_case, onboarded, path, title) => {
    const frame = await openFrame('/', async (device) => {
      if (onboarded) await device.storage.setOnboardingComplete();
    });
    await screen.findByText(title);
    expect(frame.location()).toBe(path);
  });

  it('syncs once after start for a session restored before the sync listener started', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      // The session holder restores the stored user before the first page is drawn.
      const frame = await openSignedIn('/dashboard');
      const syncAll = vi.spyOn(frame.store.get(syncServiceProvider), 'syncAll');
      await screen.findByRole('button', { name: 'Transactions' });
      await act(() => vi.advanceTimersByTimeAsync(2000));
      expect(syncAll.mock.calls).toEqual([[ama.id]]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('opens the shell at once for a stored user, whatever the introduction flag says', async () => {
    const frame = await openFrame('/', (device) => device.storage.saveUser(signedInUserOnly()));
    await waitFor(() => expect(frame.location()).toBe('/dashboard'), { timeout: 500 });
  });
});

function signedInUserOnly() {
  return new UserModel({ id: 'user-kofi', email: 'kofi@example.com', fullName: 'Kofi Boateng' });
}

describe('where the app stands', () => {
  it('an unknown address shows the app’s own page, with a way to the dashboard', async () => {
    const frame = await openSignedIn('/no-such-page');
    await screen.findByRole('heading', { name: 'Page not found' });
    fireEvent.click(screen.getByRole('button', { name: 'Go to dashboard' }));
    await screen.findByRole('button', { name: 'Transactions' });
    expect(frame.location()).toBe('/dashboard');
  });

  it('shows the offline strip while the phone has no connection, and drops it when back', async () => {
    const frame = await openSignedIn('/dashboard');
    const banner = await screen.findByText(
      "You're offline. Changes will sync when you're back online.",
    );
    expect(banner.closest('[role="status"]')).not.toBeNull();
    act(() => frame.platform.connectivity.set(['wifi']));
    await waitFor(() =>
      expect(
        screen.queryByText("You're offline. Changes will sync when you're back online."),
      ).toBeNull(),
    );
  });

  it('Sync Now offline says so; the message bar closes when the user moves on', async () => {
    const frame = await openSignedIn('/settings');
    fireEvent.click(await screen.findByRole('button', { name: /^Sync Now/ }));
    const bar = await screen.findByRole('alert');
    expect(bar.textContent).toBe("You're offline. Changes will sync when you're back online.");
    // A moment later the user moves on by themselves (a move at once is the screen closing).
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(Date.now() + 1500);
      await act(() => frame.router.navigate('/savings/add'));
    } finally {
      vi.useRealTimers();
    }
    await screen.findByRole('heading', { name: 'Create Savings Goal' });
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });

  it('offline, saving the profile says it needs a connection', async () => {
    await openSignedIn('/profile');
    // The form fills from the stored user once drawn; a save before that stops at the name.
    await screen.findByDisplayValue('Ama Mensah');
    fireEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    const bar = await screen.findByRole('alert');
    expect(bar.textContent).toBe(
      "Profile changes need a connection. Try again when you're back online.",
    );
  });
});
