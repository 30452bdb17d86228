import { AppwriteException } from 'appwrite';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { authServiceProvider } from '../../core/services/accounts/auth_service';
import { appLockServiceProvider } from '../../core/services/security/app_lock_service';
import { AppSettings } from '../../models/settings_model';
import { authProvider } from '../../providers/app_providers';
import { createAppStore } from '../../core/state/state';
import { ama, openFrame } from '../testing/frame_harness';

afterEach(cleanup);

const fill = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });

describe('RegisterScreen', () => {
  it('checks the Ghana phone rule and sends nothing until the terms are accepted', async () => {
    const frame = await openFrame('/register');
    await screen.findByText('Create Account', { selector: 'h1' });
    const register = vi.spyOn(authProvider.notifier(frame.store), 'register');
    fill('Full Name', ' Ama Mensah ');
    fill('Email', 'ama@example.com');
    fill('Phone', '0144123456');
    fill('Password', 'Akwaaba2024');
    fill('Confirm Password', 'Akwaaba2024');
    const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Create Account' }));

    submit();
    await screen.findByText('Enter a valid Ghana phone number');
    fill('Phone', ' 024 412 3456 ');
    submit();
    await screen.findByText('Please accept the terms and conditions');
    expect(register).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('checkbox', { name: 'I accept the Terms & Conditions' }));
    submit();
    await waitFor(() =>
      expect(register).toHaveBeenCalledWith(
        'ama@example.com',
        'Ama Mensah',
        'Akwaaba2024',
        '024 412 3456',
      ),
    );
  });

  it('tells a user whose e-mail has an account to sign in, with the way there', async () => {
    const frame = await openFrame('/register');
    await screen.findByText('Create Account', { selector: 'h1' });
    vi.spyOn(frame.store.get(authServiceProvider), 'register').mockRejectedValue(
      new AppwriteException(
        'A user with the same id, email, or phone already exists in this project.',
        409,
        'user_already_exists',
      ),
    );
    fill('Full Name', 'Ama Mensah');
    fill('Email', 'ama@example.com');
    fill('Phone', '0244123456');
    fill('Password', 'Akwaaba2024');
    fill('Confirm Password', 'Akwaaba2024');
    fireEvent.click(screen.getByRole('checkbox', { name: 'I accept the Terms & Conditions' }));
    fireEvent.click(screen.getByRole('button', { name: 'Create Account' }));

    const bar = await screen.findByRole('alert');
    expect(bar.textContent).toContain(
      'An account with this e-mail already exists. Sign in instead.',
    );
    expect(bar.textContent).not.toContain('project');
    fireEvent.click(within(bar).getByRole('button', { name: 'Sign in' }));
    await waitFor(() => expect(frame.location()).toBe('/login'));
  });
});

describe('ResetPasswordScreen', () => {
  it('shows only the notice for a link without its secret', async () => {
    await openFrame('/reset-password?userId=U1');
    await screen.findByText('Invalid or expired reset link');
    expect(screen.queryByLabelText('New Password')).toBeNull();
  });

  it('refuses two different passwords before asking the backend', async () => {
    const frame = await openFrame('/reset-password?userId=U1&secret=S1');
    await screen.findByText('Choose a new password');
    const complete = vi.spyOn(authProvider.notifier(frame.store), 'completePasswordRecovery');
    fill('New Password', 'Medaase2025');
    fill('Confirm Password', 'Medaase2026');
    fireEvent.click(screen.getByRole('button', { name: 'Update Password' }));
    await screen.findByText('Passwords do not match');
    expect(complete).not.toHaveBeenCalled();
  });
});

describe('LoginScreen biometric offer', () => {
  it('a dismissed automatic prompt says nothing; a dismissed tapped one says it failed', async () => {
    const store = createAppStore();
    const frame = await openFrame(
      '/login',
      async (device) => {
        await device.storage.setOnboardingComplete();
        await device.storage.saveSettings(
          new AppSettings().copyWith({ pinLockEnabled: true, biometricEnabled: true }),
        );
        await store.get(appLockServiceProvider).setPin(ama.id, '2468');
        // Signed out, but the phone still remembers who was signed in last.
        await device.storage.saveUser(ama);
        vi.spyOn(device.storage, 'getUser').mockImplementation(() =>
          Promise.resolve(store.get(authProvider.state).isLoading ? null : ama),
        );
      },
      store,
    );
    const offer = await screen.findByRole('button', { name: 'Unlock with Fingerprint' });
    // Automatic attempt: both prompts dismissed, no message.
    await waitFor(() => expect(frame.platform.biometrics.prompts).toHaveLength(2));
    expect(screen.queryByText('Biometric authentication failed')).toBeNull();

    fireEvent.click(offer);
    await screen.findByText('Biometric authentication failed');
    expect(frame.platform.biometrics.prompts).toHaveLength(4);
  });
});
