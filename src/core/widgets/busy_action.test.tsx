import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppwriteException } from 'appwrite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_ERROR_TEXT, ScreenContextScope } from '../extensions/context_extensions';
import { AppTheme } from '../theme/app_theme';
import { useBusyAction, type BusyActionOptions, type BusyOutcome } from './busy_action';
import { LocalizationsScope } from './localizations_scope';

afterEach(cleanup);

/** A promise the test settles. */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

interface Props<R> {
  readonly action: () => Promise<R>;
  readonly outcome?: BusyOutcome<R>;
  readonly options?: BusyActionOptions;
}

function Action<R>({ action, outcome, options }: Props<R>) {
  const { busy, run } = useBusyAction(options);
  return (
    <button type="button" aria-busy={busy} onClick={() => void run(action, outcome)}>
      Go
    </button>
  );
}

/** The action's button on a page whose message bar stays when the button's screen goes. */
function open<R>(props: Props<R>) {
  const page = (shown: boolean) => (
    <ThemeProvider theme={AppTheme.lightTheme}>
      <LocalizationsScope locale="en">
        <ScreenContextScope>{shown && <Action {...props} />}</ScreenContextScope>
      </LocalizationsScope>
    </ThemeProvider>
  );
  const view = render(page(true));
  return {
    tap: () => fireEvent.click(screen.getByRole('button', { name: 'Go' })),
    busy: () => screen.getByRole('button', { name: 'Go' }).getAttribute('aria-busy'),
    leave: () => view.rerender(page(false)),
  };
}

/** The message bar's text, and whether it is an error bar. */
function messageBar(): { text: string; error: boolean } | null {
  const bar = document.querySelector('.MuiSnackbarContent-root');
  if (bar === null) return null;
  const background = getComputedStyle(bar).backgroundColor.toLowerCase();
  return {
    text: bar.textContent,
    error: background === AppTheme.lightTheme.palette.error.dark.toLowerCase(),
  };
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('useBusyAction', () => {
  it('is busy while the action runs, runs it once for a double tap, then shows the success text', async () => {
    const work = deferred<void>();
    const action = vi.fn(() => work.promise);
    const page = open({ action, outcome: { success: 'Saved' } });

    page.tap();
    page.tap();
    expect(page.busy()).toBe('true');
    expect(action).toHaveBeenCalledTimes(1);

    work.resolve();
    await settle();
    expect(page.busy()).toBe('false');
    expect(messageBar()).toEqual({ text: 'Saved', error: false });

    page.tap();
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('with busyAfterMs shows busy only once the action has run that long, and runs it once', async () => {
    vi.useFakeTimers();
    try {
      const quick = deferred<void>();
      const slow = deferred<void>();
      const action = vi.fn().mockReturnValueOnce(quick.promise).mockReturnValueOnce(slow.promise);
      const page = open({ action, options: { busyAfterMs: 300 } });

      page.tap();
      page.tap();
      await act(() => vi.advanceTimersByTime(299));
      const quickBusy = page.busy();
      quick.resolve();
      await act(() => quick.promise);
      await act(() => vi.advanceTimersByTime(1000));
      const afterQuick = page.busy();
      page.tap();
      await act(() => vi.advanceTimersByTime(300));
      const slowBusy = page.busy();
      slow.resolve();
      await act(() => slow.promise);

      expect([quickBusy, afterQuick, slowBusy, page.busy()]).toEqual([
        'false',
        'false',
        'true',
        'false',
      ]);
      expect(action).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['a text from the result', (count: number) => `Imported ${count}`, 'Imported 3'],
    ['no text for this result', () => null, null],
    ['no success text at all', undefined, null],
  ])('after success shows %s', async (_, success, text) => {
    const page = open({ action: () => Promise.resolve(3), outcome: { success } });
    page.tap();
    await settle();
    expect(messageBar()?.text ?? null).toBe(text);
    expect(page.busy()).toBe('false');
  });

  it.each([
    [
      'the error’s own text for users',
      new Error('Invalid invite code'),
      'Could not join.',
      'Invalid invite code',
    ],
    [
      'the fallback for a developer text',
      new AppwriteException('', 500),
      'Could not join.',
      'Server error. Please try again later.',
    ],
    [
      'the fallback for an internal text',
      new Error('Exception: boom'),
      'Could not join.',
      'Could not join.',
    ],
    [
      'the general text without a fallback',
      new Error('Exception: boom'),
      undefined,
      DEFAULT_ERROR_TEXT,
    ],
    [
      'a fixed text whatever the error',
      new Error('Invalid invite code'),
      () => 'Login failed',
      'Login failed',
    ],
  ])('a failure shows %s in an error bar and ends busy', async (_, error, failure, text) => {
    const page = open({
      action: () => Promise.reject(error),
      outcome: { success: 'Done', failure },
    });
    page.tap();
    await settle();
    expect(messageBar()).toEqual({ text, error: true });
    expect(page.busy()).toBe('false');
  });

  it('moves on with the result and stays busy, so a late tap does not run again', async () => {
    const action = vi.fn(() => Promise.resolve('g1'));
    const moveOn = vi.fn();
    const page = open({ action, outcome: { success: 'Goal created', moveOn } });

    page.tap();
    await settle();
    expect(moveOn).toHaveBeenCalledWith('g1');
    expect(messageBar()?.text).toBe('Goal created');
    expect(page.busy()).toBe('true');
    page.tap();
    expect(action).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['success', null, { reportLateFailure: true }, 'resolve'],
    ['a failure', null, {}, 'reject'],
    ['a failure with late failures reported', 'Not saved', { reportLateFailure: true }, 'reject'],
  ] as const)('after the screen has gone, %s shows %j', async (_, text, options, settleWith) => {
    const work = deferred<void>();
    const moveOn = vi.fn();
    const page = open({
      action: () => work.promise,
      outcome: { success: 'Saved', failure: 'Not saved', moveOn },
      options,
    });
    page.tap();
    page.leave();

    if (settleWith === 'resolve') work.resolve();
    else work.reject(new Error('Exception: disk full'));
    await settle();
    expect(messageBar()?.text ?? null).toBe(text);
    expect(moveOn).not.toHaveBeenCalled();
  });
});
