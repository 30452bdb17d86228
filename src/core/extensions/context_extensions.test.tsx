import Box from '@mui/material/Box';
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render, screen } from '@testing-library/react';
import { AppwriteException } from 'appwrite';
import { createMemoryRouter } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../theme/app_theme';
import { LocalizationsScope } from '../widgets/localizations_scope';
import { ScreenContextScope, useScreenContext, type ContextExtensions } from './context_extensions';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

type Router = ReturnType<typeof createMemoryRouter>;

function screenIn(locale = 'en', router?: Router): ContextExtensions {
  let context: ContextExtensions | null = null;
  function Probe() {
    context = useScreenContext();
    return (
      <Box data-testid="indented" sx={{ ml: 2 }}>
        {context.localizations.navHome}
      </Box>
    );
  }
  render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <LocalizationsScope locale={locale}>
        <ScreenContextScope router={router}>
          <Probe />
        </ScreenContextScope>
      </LocalizationsScope>
    </ThemeProvider>,
  );
  if (!context) throw new Error('not rendered');
  return context;
}

const bar = () => screen.queryByRole('alert');
const background = (element: Element) => getComputedStyle(element).backgroundColor.toLowerCase();

describe('message bars', () => {
  it('shows a message for 4 seconds on the dark bar', () => {
    vi.useFakeTimers();
    const context = screenIn();
    act(() => context.showSnackBar('Transaction added'));
    expect(bar()?.textContent).toBe('Transaction added');
    expect(background(bar() as Element)).toBe('#111827');
    act(() => void vi.advanceTimersByTime(3900));
    expect(bar()).not.toBeNull();
    act(() => void vi.advanceTimersByTime(1000));
    expect(bar()?.textContent ?? '').toBe('');
  });

  it.each([
    [
      new AppwriteException(
        'Invalid credentials. Please check the email and password.',
        401,
        'user_invalid_credentials',
      ),
      undefined,
      'Invalid credentials. Please check the email and password.',
    ],
    [new AppwriteException('', 503, ''), undefined, 'Server error. Please try again later.'],
    [new Error('Exception: socket closed'), undefined, 'Something went wrong. Please try again.'],
    [new Error('Exception: socket closed'), 'Could not sync', 'Could not sync'],
  ])('words %s for users on the error colour', (error, fallback, text) => {
    const context = screenIn();
    act(() => context.showErrorSnackBar(error, fallback));
    expect(bar()?.textContent).toBe(text);
    // The expense red's darker shade, on which white text reads.
    expect(background(bar() as Element)).toBe('rgb(161, 39, 49)');
  });

  it('lets a newer message replace the one showing', () => {
    const context = screenIn();
    act(() => {
      context.showSnackBar('First');
      context.showSnackBar('Second');
    });
    expect(screen.getAllByRole('alert').map((shown) => shown.textContent)).toEqual(['Second']);
  });
});

describe('message bars across screens', () => {
  const at = (path: string) =>
    createMemoryRouter([{ path: '*', element: null }], { initialEntries: [path] });

  it.each([
    ['a message of a screen the user then leaves goes with that screen', false, 1500, null],
    ['a leaving screen hands its message on, however slow the move', true, 3000, 'Saved'],
  ])('%s', async (_case, leaving, moveAfterMs, shown) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const router = at('/transactions/add');
    const context = screenIn('en', router);
    act(() => (leaving ? context.showSnackBarOnLeaving('Saved') : context.showSnackBar('Saved')));
    vi.setSystemTime(Date.now() + moveAfterMs);
    await act(() => router.navigate('/transactions'));
    expect(bar()?.textContent ?? null).toBe(shown);
    // Handed on once: the user's next move closes it.
    await act(() => router.navigate('/budgets'));
    expect(bar()).toBeNull();
  });
});

describe('LocalizationsScope', () => {
  it.each([
    ['ar', 'rtl', 'الرئيسية', ['0px', '16px']],
    ['fr', 'ltr', 'Accueil', ['16px', '0px']],
  ])('lays %s out %s with its texts', (locale, dir, home, [left, right]) => {
    screenIn(locale);
    expect(document.documentElement.dir).toBe(dir);
    const style = getComputedStyle(screen.getByTestId('indented'));
    expect([style.marginLeft || '0px', style.marginRight || '0px']).toEqual([left, right]);
    expect(document.documentElement.lang).toBe(locale);
    expect(screen.getByText(home)).toBeTruthy();
  });
});

describe('message bars before their module is here', () => {
  it('shows a message raised at once, as soon as the bar has loaded', async () => {
    // A first start: the bar loads with the first message (the test set-up has it already).
    vi.resetModules();
    const fresh = await import('./context_extensions');
    const localized = await import('../widgets/localizations_scope');
    let context: ContextExtensions | null = null;
    function Probe() {
      context = fresh.useScreenContext();
      return null;
    }
    render(
      <ThemeProvider theme={AppTheme.lightTheme}>
        <localized.LocalizationsScope locale="en">
          <fresh.ScreenContextScope>
            <Probe />
          </fresh.ScreenContextScope>
        </localized.LocalizationsScope>
      </ThemeProvider>,
    );
    act(() => context?.showSnackBar('Budget created'));
    expect(bar()).toBeNull();
    expect((await screen.findByRole('alert')).textContent).toBe('Budget created');
  });
});
