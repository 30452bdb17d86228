/*
 * Runs the lock inside the whole app: when it appears, what lifts it and what it hides. A device
 * is prepared first with a session, settings, a PIN and perhaps earlier failures, and then the app
 * opens on it as at a cold start. The tests press the keys of the pad and watch for the "App
 * locked" dialog to come or go. The memory platform stands in for the phone, so haptic pulses,
 * biometric prompts and trips to the background can be scripted and counted.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appLockServiceProvider } from '../../core/services/security/app_lock_service';
import { AppSettings } from '../../models/settings_model';
import { authProvider } from '../../providers/app_providers';
import { createAppStore } from '../../core/state/state';
import { ama, openFrame, signedInDevice } from '../testing/frame_harness';
import type { HiveStorageService } from '../../core/storage/hive_storage';
import type { MemoryPlatform } from '../../platform/memory/install_memory_platform';

afterEach(cleanup);

/**
 * Must differ from 1357, which the tests type as the wrong PIN.
 */
const PIN = '2468';

/** Ama signed in with PIN lock on and a PIN stored. */
function lockedDevice(settings: Partial<{ biometricEnabled: boolean }> = {}) {
  // Returns a setup step for openFrame and writes the session and settings itself, no more.
  // openLocked adds the PIN; used alone, as in the last test, this leaves PIN lock switched on for
  // a user without one.
  return async (device: { platform: MemoryPlatform; storage: HiveStorageService }) => {
    await signedInDevice(device);
    await device.storage.saveSettings(
      new AppSettings().copyWith({ pinLockEnabled: true, ...settings }),
    );
  };
}

async function openLocked(
  settings: Partial<{ biometricEnabled: boolean }> = {},
  wrongPinsBefore = 0,
) {
  // The store is created here and handed to openFrame, so the service that saves the PIN and the
  // app that checks it share one store.
  const store = createAppStore();
  return openFrame(
    '/dashboard',
    async (device) => {
      await lockedDevice(settings)(device);
      await store.get(appLockServiceProvider).setPin(ama.id, PIN);
      if (wrongPinsBefore > 0) {
        // Writes the failure count straight to secure storage, so a test can begin after 4 or 10
        // wrong PINs without typing them. A nextTryAt of 0 lies in the past, so no wait is running
        // at the start.
        await device.platform.secureStore.write(
          `app_lock_attempts_${ama.id}`,
          JSON.stringify({ failures: wrongPinsBefore, nextTryAt: 0 }),
        );
      }
    },
    store,
  );
}

const lockShown = () => screen.queryByRole('dialog', { name: 'App locked' }) !== null;

/**
 * There is no confirm key: the fourth press submits the PIN by itself.
 */
function type(pin: string) {
  for (const digit of pin) fireEvent.click(screen.getByRole('button', { name: digit }));
}

describe('app lock gate and lock screen', () => {
  it('opens locked at a cold start; a wrong PIN is refused with a pulse, the right one unlocks', async () => {
    const frame = await openLocked();
    await waitFor(() => expect(lockShown()).toBe(true));
    expect(screen.getByText('Unlock to access your finances')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Use Fingerprint' })).toBeNull();

    type('1357');
    await screen.findByText('Incorrect PIN');
    // Exactly one pulse for one refused PIN.
    expect(frame.platform.haptics.impacts).toEqual(['heavy']);
    // The dots must be empty again, or the digits typed next would be added to the wrong ones.
    expect(screen.getByRole('img', { name: '0 of 4 digits entered' })).toBeTruthy();

    type(PIN);
    await waitFor(() => expect(lockShown()).toBe(false));
  });

  it('locks again on every trip to the background, and a sign-out lifts the lock', async () => {
    const frame = await openLocked();
    await waitFor(() => expect(lockShown()).toBe(true));
    type(PIN);
    await waitFor(() => expect(lockShown()).toBe(false));

    act(() => frame.platform.appLifecycle.goToBackground());
    await waitFor(() => expect(lockShown()).toBe(true));

    await act(() => authProvider.notifier(frame.store).logout());
    await waitFor(() => expect(lockShown()).toBe(false));
  });

  it('backspace does nothing on an empty PIN and removes the last digit otherwise', async () => {
    await openLocked();
    await waitFor(() => expect(lockShown()).toBe(true));
    // The first press meets an empty PIN. Then '12' less one digit leaves one, which shows that
    // the early press had no later effect.
    fireEvent.click(screen.getByRole('button', { name: 'Backspace' }));
    type('12');
    fireEvent.click(screen.getByRole('button', { name: 'Backspace' }));
    expect(screen.getByRole('img', { name: '1 of 4 digits entered' })).toBeTruthy();
  });

  it('tries biometrics on its own when they are on, and a pass unlocks', async () => {
    const frame = await openLocked({ biometricEnabled: true });
    // The answer has to be in place before the prompt opens, which the lock screen delays by 350
    // ms.
    frame.platform.biometrics.script('pass');
    await waitFor(() => expect(lockShown()).toBe(true));
    expect(screen.getByText('Use fingerprint or enter your PIN')).toBeTruthy();
    await waitFor(() => expect(lockShown()).toBe(false));
    expect(frame.platform.biometrics.prompts).toHaveLength(1);
  });

  it('while locked draws nothing of the app, so nothing behind the lock can be read or reached', async () => {
    const frame = await openLocked();
    await waitFor(() => expect(lockShown()).toBe(true));
    expect(screen.queryByRole('button', { name: 'Transactions' })).toBeNull();
    expect(document.body.textContent).not.toMatch(/GHS|Dashboard|Settings/);
    // Collects the elements that take focus or clicks, wherever they are in the document; each
    // must sit inside the lock dialog.
    const reachable = [...document.querySelectorAll<HTMLElement>('button, a, input, [tabindex]')];
    const lock = screen.getByRole('dialog', { name: 'App locked' });
    expect(reachable.every((element) => lock.contains(element))).toBe(true);
    expect(frame.platform.screenPrivacy.secure).toBe(true);

    type(PIN);
    // The same button that was absent above now appears, so its absence came from the lock and not
    // from a wrong name in the query.
    await screen.findByRole('button', { name: 'Transactions' });
  });

  it('the fifth wrong PIN makes the pad wait, and the wait is shown', async () => {
    // Four failures are already stored, so the single wrong PIN below is the fifth.
    const frame = await openLocked({}, 4);
    await waitFor(() => expect(lockShown()).toBe(true));
    type('1357');
    await screen.findByText('Too many attempts. Try again in 30 s.');
    // Even the right PIN is ignored during the wait: the dots stay at 0, and the pulse count stays
    // at one because no second check ran.
    type(PIN);
    expect(screen.getByRole('img', { name: '0 of 4 digits entered' })).toBeTruthy();
    expect(frame.platform.haptics.impacts).toEqual(['heavy']);
  });

  it('after ten wrong PINs only the account password unlocks, not biometrics', async () => {
    const frame = await openLocked({ biometricEnabled: true }, 10);
    // A prompt would succeed if one opened, so biometrics cannot stay out here merely because the
    // scan failed.
    frame.platform.biometrics.script('pass');
    await waitFor(() => expect(lockShown()).toBe(true));
    await screen.findByText('Too many wrong PINs. Enter your account password to unlock.');
    expect(screen.queryByRole('button', { name: '1' })).toBeNull();
    // Past the pause before the automatic biometric prompt: none opened.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(frame.platform.biometrics.prompts).toEqual([]);
    // confirmPassword answers with the message to show, or with null when the password is right.
    // The two queued answers play a refusal and then a success without a backend.
    const confirm = vi
      .spyOn(authProvider.notifier(frame.store), 'confirmPassword')
      .mockResolvedValueOnce('Invalid credentials. Please check the email and password.')
      .mockResolvedValueOnce(null);

    fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'wrong-one' } });
    fireEvent.click(screen.getByRole('button', { name: 'Unlock' }));
    await screen.findByText('Invalid credentials. Please check the email and password.');
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'right-one' } });
    fireEvent.click(screen.getByRole('button', { name: 'Unlock' }));

    await waitFor(() => expect(lockShown()).toBe(false));
    expect(confirm).toHaveBeenLastCalledWith('right-one');
    expect(frame.platform.biometrics.prompts).toEqual([]);
    const service = frame.store.get(appLockServiceProvider);
    // Unlocking with the password also clears the ten failures, so the PIN works again at the next
    // lock.
    expect(await service.pinLockStatus(ama.id)).toEqual({ kind: 'ready' });
  });

  it('with PIN lock off shows the first page while the session check still waits for the backend', async () => {
    const frame = await openFrame('/', async (device) => {
      await device.storage.saveSettings(new AppSettings().copyWith({ pinLockEnabled: false }));
      // Nobody is stored and the backend never answers: the check stays out.
      vi.stubGlobal('fetch', () => new Promise(() => undefined));
    });
    await screen.findByRole('heading', { name: 'Kovana Ghana' });
    // Still loading proves that the page did not wait for the session check to finish.
    expect(frame.store.get(authProvider.state).isLoading).toBe(true);
  });

  it('never locks a user who has no PIN on this phone', async () => {
    const frame = await openFrame('/dashboard', lockedDevice());
    await screen.findByRole('button', { name: 'Transactions' });
    act(() => frame.platform.appLifecycle.goToBackground());
    // Something that must not appear cannot be waited for, so a real pause gives a lock the time
    // to show up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(lockShown()).toBe(false);
  });
});
