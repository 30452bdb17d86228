import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FRAME_WEB_URL, openFrame, signedInDevice } from '../../features/testing/frame_harness';
import { MemoryAppLinks } from '../../platform/memory/app_links';
import { appLinksPort } from '../../platform/app_links';
import { OAuthCallbackHandler } from '../services/accounts/oauth_callback_handler';

afterEach(cleanup);

describe('DeepLinkListener', () => {
  it('opens the reset screen for the link that started the app, keeping an encoded secret whole', async () => {
    const frame = await openFrame('/login', async (device) => {
      await device.storage.setOnboardingComplete();
      appLinksPort.install(
        new MemoryAppLinks(`${FRAME_WEB_URL}reset-password?userId=U1&secret=a%26userId%3Devil%23x`),
      );
    });
    await screen.findByText('Choose a new password');
    const location = frame.router.state.location;
    const query = new URLSearchParams(location.search);
    expect(location.pathname).toBe('/reset-password');
    expect([...query.entries()]).toEqual([
      ['userId', 'U1'],
      ['secret', 'a&userId=evil#x'],
    ]);
  });

  it('follows later links while signed in, and leaves other links alone', async () => {
    const frame = await openFrame('/dashboard', signedInDevice);
    await screen.findByRole('button', { name: 'Transactions' });
    act(() => frame.platform.appLinks.arrive('kovana://reset-password?userId=U1&secret=S1'));
    act(() => frame.platform.appLinks.arrive(`${FRAME_WEB_URL}reset-password?userId=U1`));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(frame.location()).toBe('/dashboard');

    act(() => frame.platform.appLinks.arrive(`${FRAME_WEB_URL}reset-password?userId=U2&secret=S2`));
    await waitFor(() => expect(frame.location()).toBe('/reset-password?userId=U2&secret=S2'));
  });

  it('hands a sign-in callback to the waiting Google sign-in instead of routing it', async () => {
    const frame = await openFrame('/login', (device) => device.storage.setOnboardingComplete());
    await screen.findByText('Welcome back');
    const callback = OAuthCallbackHandler.waitForCallback({
      scheme: 'appwrite-callback-kovana-test',
      state: 'S0',
    });
    const link = 'appwrite-callback-kovana-test://localhost/?state=S0&userId=U1&secret=S1';
    act(() => frame.platform.appLinks.arrive(link));
    await expect(callback).resolves.toBe(link);
    expect(frame.location()).toBe('/login');
  });
});
