import { keyframes, type SxProps, type Theme } from '@mui/material/styles';
import type { TransitionProps } from '@mui/material/transitions';
import { cloneElement, useLayoutEffect, useState, type ReactElement, type Ref } from 'react';

// The toolkit's grow, from three quarters across and a little over half high, fading in.
const grow = keyframes({
  from: { opacity: 0, transform: 'scale(0.75, 0.5625)' },
  to: { opacity: 1, transform: 'none' },
});
const shrink = keyframes({
  from: { opacity: 1, transform: 'none' },
  to: { opacity: 0, transform: 'scale(0.75, 0.5625)' },
});

type BarTransitionProps = TransitionProps & {
  children: ReactElement<{ sx?: SxProps<Theme>; ref?: Ref<HTMLElement> }>;
};

type SxList = Extract<SxProps<Theme>, ReadonlyArray<unknown>>;

function isSxList(sx: SxProps<Theme>): sx is SxList {
  return Array.isArray(sx);
}

function durationOf(timeout: TransitionProps['timeout'], mode: 'enter' | 'exit'): number {
  return typeof timeout === 'number' ? timeout : (timeout?.[mode] ?? 0);
}

/**
 * The message bar's grow and fade, as a CSS animation of its transform and opacity: unlike the
 * toolkit's `Grow` it reads no layout as it starts, so a bar raised as a screen changes (a
 * saved form stepping back) does not force the new screen's layout in the middle of a frame.
 * Users who ask for less motion get the bar without it.
 */
export function BarTransition({
  in: shown = false,
  timeout,
  onEnter,
  onExited,
  children,
}: BarTransitionProps) {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const enterMs = durationOf(timeout, 'enter');
  const exitMs = durationOf(timeout, 'exit');
  // The bar's host counts it as showing from its enter until its exit has run.
  useLayoutEffect(() => {
    if (element === null) return;
    if (shown) {
      onEnter?.(element, true);
      return;
    }
    const done = setTimeout(() => onExited?.(element), exitMs);
    return () => clearTimeout(done);
    // Only a change of `in` starts an enter or an exit; the handlers are new every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown, element]);
  const animation = shown
    ? `${grow} ${enterMs}ms cubic-bezier(0.4, 0, 0.2, 1) both`
    : `${shrink} ${exitMs}ms cubic-bezier(0.4, 0, 0.2, 1) both`;
  const { sx = [] } = children.props;
  return cloneElement(children, {
    ref: setElement,
    sx: [
      ...(isSxList(sx) ? sx : [sx]),
      { animation, '@media (prefers-reduced-motion: reduce)': { animation: 'none' } },
    ],
  });
}
