/*
 * Tests the PIN dialogs as their callers use them: a show function opens one and returns a promise
 * that settles with the typed PIN, or with null on cancel. A small host component renders the
 * element that usePinDialogs supplies, and the digits are pressed inside the open dialog.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppTheme } from '../../core/theme/app_theme';
import { installMemoryPlatform } from '../../platform/memory/install_memory_platform';
import {
  showPinSetupDialog,
  showPinVerifyDialog,
  usePinDialogs,
  type PinDialogs,
} from './pin_setup_dialog';

afterEach(cleanup);

function openDialogs(): () => PinDialogs {
  // Filled on each render of the host, so the getter returned below hands out the hook's latest
  // result.
  let dialogs: PinDialogs | null = null;
  function Screen() {
    dialogs = usePinDialogs();
    return dialogs.element;
  }
  render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <Screen />
    </ThemeProvider>,
  );
  return () => {
    if (dialogs === null) throw new Error('not rendered');
    return dialogs;
  };
}

function type(pin: string) {
  const dialog = screen.getByRole('dialog');
  for (const digit of pin) fireEvent.click(within(dialog).getByRole('button', { name: digit }));
}

describe('PIN dialogs', () => {
  it('create: a different confirmation starts over, the same PIN twice completes', async () => {
    // The memory haptics must be installed for the mismatch pulse to be recorded; warnPulse does
    // nothing without a port.
    const haptics = installMemoryPlatform().haptics;
    const dialogs = openDialogs();
    let result: Promise<string | null> = Promise.resolve(null);
    // The promise is kept and not awaited here, because it settles only after the digits below are
    // typed.
    act(() => {
      result = showPinSetupDialog(dialogs());
    });
    expect(screen.getByText('Create PIN')).toBeTruthy();
    type('1234');
    expect(screen.getByText('Confirm PIN')).toBeTruthy();
    type('4321');
    expect(screen.getByText('PINs do not match. Try again.')).toBeTruthy();
    expect(screen.getByText('Create PIN')).toBeTruthy();
    expect(haptics.impacts).toEqual(['heavy']);

    // After the mismatch both steps run again from the start, and the earlier 1234 no longer
    // counts.
    type('5678');
    type('5678');
    await expect(result).resolves.toBe('5678');
  });

  it('verify: closes on the fourth digit whatever it is; cancel gives nothing', async () => {
    installMemoryPlatform();
    const dialogs = openDialogs();
    let first: Promise<string | null> = Promise.resolve(null);
    act(() => {
      first = showPinVerifyDialog(dialogs());
    });
    expect(screen.getByText('Enter your current PIN to continue')).toBeTruthy();
    // The dialog hands back the digits without judging them; checking them is left to the caller.
    type('9990');
    await expect(first).resolves.toBe('9990');

    // Starts as 'x' so that the null expected at the end can come only from the cancelled dialog.
    let second: Promise<string | null> = Promise.resolve('x');
    act(() => {
      second = showPinVerifyDialog(dialogs());
    });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(second).resolves.toBeNull();
  });
});
