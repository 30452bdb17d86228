import { useCallback, useRef, useState } from 'react';
import { useScreenContext } from '../extensions/context_extensions';
import { useStillShown } from './screen_lifetime';

/** What the user sees once an action has run. */
export interface BusyOutcome<R> {
  /** The message after success, or one made from the result; null or none shows nothing. */
  readonly success?: string | ((result: R) => string | null);
  /**
   * How a failure reads: the error's own wording for users (`showErrorSnackBar`) over this
   * fallback (the app's general text when there is none), or the text a function gives.
   */
  readonly failure?: string | ((error: unknown) => string);
  /**
   * The screen's next step after success, before the message: a form leaving, a dialog
   * closing, a notice in place of the form. Busy then stays on, so the button on its way out
   * cannot run the action again.
   */
  readonly moveOn?: (result: R) => void;
}

export interface BusyActionOptions {
  /**
   * A failure shows even after the user has left the screen: nothing was saved, and they must
   * not take it for done. Otherwise every message goes with the screen.
   */
  readonly reportLateFailure?: boolean;
  /**
   * The busy state shows only once the action has run this long: a quick one (a record
   * stored on the device) leaves or ends without drawing its screen busy for a frame. Taps
   * meanwhile still do nothing.
   */
  readonly busyAfterMs?: number;
}

export interface BusyAction {
  /** An action runs: its button shows the spinner or rests. */
  readonly busy: boolean;
  /** Runs `action` and shows its outcome; while one runs, another tap does nothing. */
  readonly run: <R>(action: () => Promise<R>, outcome?: BusyOutcome<R>) => Promise<void>;
}

/** The busy flag, double-tap guard and message bar of a screen's one action at a time. */
export function useBusyAction({
  reportLateFailure = false,
  busyAfterMs,
}: BusyActionOptions = {}): BusyAction {
  const { showSnackBar, showSnackBarOnLeaving, showErrorSnackBar } = useScreenContext();
  const stillShown = useStillShown();
  const [busy, setBusy] = useState(false);
  // The flag as of now: two taps within one frame both see `busy` false.
  const running = useRef(false);

  const run = useCallback(
    async <R>(action: () => Promise<R>, outcome: BusyOutcome<R> = {}) => {
      if (running.current) return;
      running.current = true;
      const showBusy =
        busyAfterMs === undefined
          ? null
          : setTimeout(() => {
              if (running.current && stillShown()) setBusy(true);
            }, busyAfterMs);
      if (showBusy === null) setBusy(true);
      let result: R;
      try {
        result = await action();
      } catch (error) {
        if (showBusy !== null) clearTimeout(showBusy);
        running.current = false;
        if (reportLateFailure || stillShown()) {
          const { failure } = outcome;
          if (typeof failure === 'function') showSnackBar(failure(error), true);
          else showErrorSnackBar(error, failure);
        }
        if (stillShown()) setBusy(false);
        return;
      }
      if (showBusy !== null) clearTimeout(showBusy);
      if (!stillShown()) return;
      if (outcome.moveOn) {
        outcome.moveOn(result);
      } else {
        running.current = false;
        setBusy(false);
      }
      const text =
        typeof outcome.success === 'function' ? outcome.success(result) : outcome.success;
      if (text == null) return;
      // A screen moving on hands its message to the one it goes to.
      if (outcome.moveOn) showSnackBarOnLeaving(text);
      else showSnackBar(text);
    },
    [
      reportLateFailure,
      busyAfterMs,
      showSnackBar,
      showSnackBarOnLeaving,
      showErrorSnackBar,
      stillShown,
    ],
  );

  return { busy, run };
}
