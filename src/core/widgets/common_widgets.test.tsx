import Inbox from '@mui/icons-material/Inbox';
import { createTheme, ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TransactionType } from '../../models/transaction_model';
import { AppTheme } from '../theme/app_theme';
import { KovanaTheme, kvTheme } from '../theme/app_theme_extension';
import { AppLogo } from './app_logo';
import {
  AmountDisplay,
  AppButton,
  EmptyStateWidget,
  LoadingWidget,
  ProgressBarWidget,
} from './common_widgets';

afterEach(cleanup);

function inTheme(node: ReactNode, theme: Theme = AppTheme.lightTheme) {
  return render(<ThemeProvider theme={theme}>{node}</ThemeProvider>);
}

/** The DOM may give a colour back in either case. */
function rgb(hex: string): string {
  return hex.toLowerCase();
}

function colourOf(element: Element, property: 'color' | 'backgroundColor'): string {
  return getComputedStyle(element)[property].toLowerCase();
}

describe('AmountDisplay', () => {
  it.each([
    [TransactionType.expense, 250, 'GHS', '-GHS250.00', KovanaTheme.light.expenseTextColor],
    [TransactionType.income, 1234.5, 'GHS', '+GHS1,234.50', KovanaTheme.light.incomeTextColor],
    [
      TransactionType.income,
      1234.5,
      'EUR',
      '+1.234,50\u00a0EUR',
      KovanaTheme.light.incomeTextColor,
    ],
    [TransactionType.expense, 1000, 'JPY', '-JPY1,000.00', KovanaTheme.light.expenseTextColor],
    // Neither plus nor minus, in the muted text colour; amounts in the readable shades.
    [TransactionType.transfer, 200, 'GHS', 'GHS200.00', '#5F6673'],
  ])('a %s of %d %s reads %s', (type, amount, currency, text, colour) => {
    inTheme(<AmountDisplay amount={amount} currency={currency} language="en" type={type} />);
    const shown = screen.getByText(text, { normalizer: (shownText) => shownText });
    expect(colourOf(shown, 'color')).toBe(rgb(colour));
  });
});

describe('ProgressBarWidget', () => {
  it.each([
    [79.9, '80%', KovanaTheme.light.brandColor],
    [80, '80%', KovanaTheme.light.warningColor],
    [100, '100%', KovanaTheme.light.expenseColor],
    [250, '100%', KovanaTheme.light.expenseColor],
    [-20, '0%', KovanaTheme.light.brandColor],
  ])('progress %d is labelled %s and drawn in %s', (percentage, label, colour) => {
    inTheme(<ProgressBarWidget percentage={percentage} label="Food" showLabel />);
    expect(screen.getByText(label)).toBeTruthy();
    const bar = document.querySelector('.MuiLinearProgress-bar');
    expect(colourOf(bar as Element, 'backgroundColor')).toBe(rgb(colour));
    expect(screen.getByRole('progressbar', { name: 'Food' }).getAttribute('aria-valuenow')).toBe(
      String(Math.min(100, Math.max(0, percentage))),
    );
  });
});

describe('EmptyStateWidget', () => {
  it('shows a button only with both a label and an action', () => {
    const action = vi.fn();
    const { rerender } = inTheme(
      <EmptyStateWidget title="No debts" message="Add one" icon={Inbox} buttonLabel="Add debt" />,
    );
    expect(screen.queryByRole('button')).toBeNull();
    rerender(
      <ThemeProvider theme={AppTheme.lightTheme}>
        <EmptyStateWidget
          title="No debts"
          message="Add one"
          icon={Inbox}
          buttonLabel="Add debt"
          onButtonPressed={action}
        />
      </ThemeProvider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Add debt' }));
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('AppButton', () => {
  it('ignores taps and hides its label behind a spinner while loading', () => {
    const action = vi.fn();
    const { rerender } = inTheme(<AppButton label="Save" onClick={action} isLoading />);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(action).not.toHaveBeenCalled();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    rerender(
      <ThemeProvider theme={AppTheme.lightTheme}>
        <AppButton label="Save" onClick={action} />
      </ThemeProvider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('LoadingWidget', () => {
  it('shows the message under the spinner', () => {
    inTheme(<LoadingWidget message="Loading dashboard..." />);
    expect(screen.getByRole('status').textContent).toBe('Loading dashboard...');
  });
});

describe('AppLogo', () => {
  it('falls back to the white wallet tile when the icon cannot load', () => {
    inTheme(<AppLogo size={64} />);
    const image = screen.getByRole('img', { name: 'Kovana' });
    expect(image.tagName).toBe('IMG');
    act(() => void fireEvent.error(image));
    const tile = screen.getByRole('img', { name: 'Kovana' });
    expect(tile.tagName).toBe('DIV');
    expect(colourOf(tile, 'backgroundColor')).toBe(rgb('#FFFFFF'));
    expect(tile.querySelector('svg')).toBeTruthy();
  });
});

describe('kvTheme', () => {
  it.each([
    ['light', AppTheme.lightTheme, KovanaTheme.light],
    ['dark', AppTheme.darkTheme, KovanaTheme.dark],
    ['plain', createTheme(), KovanaTheme.light],
  ])('gives the %s colour roles', (_name, theme, roles) => {
    let seen: KovanaTheme | null = null;
    function Probe() {
      seen = kvTheme(useTheme());
      return null;
    }
    inTheme(<Probe />, theme);
    expect(seen).toEqual(roles);
  });
});
