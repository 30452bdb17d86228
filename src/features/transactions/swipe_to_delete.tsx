import DeleteIcon from '@mui/icons-material/Delete';
import { useTheme, type CSSObject } from '@mui/material/styles';
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { EXPENSE } from '../../core/theme/app_theme';

/** A swipe past this share of the row's width deletes it. */
const COMPLETE_SHARE = 0.4;
const SLIDE_MS = 200;
const CLOSE_MS = 300;
/** Moves shorter than this are taps or scrolls, not swipes. */
const START_PX = 8;

/**
 * How far the row follows a drag of `dx` pixels: only towards the start (leftwards in a
 * left-to-right layout, rightwards in a right-to-left one); a drag the other way stays put.
 */
export function swipeOffset(dx: number, rtl: boolean): number {
  return rtl ? Math.max(0, dx) : Math.min(0, dx);
}

export function swipeCompletes(offset: number, width: number): boolean {
  return width > 0 && Math.abs(offset) >= width * COMPLETE_SHARE;
}

type Phase = 'idle' | 'dragging' | 'leaving' | 'closing';

const ROOT = 'kv-swipe';
const CLOSING = 'kv-swipe-closing';
const CLIP = 'kv-swipe-clip';
const MOVING = 'kv-swipe-moving';
const BEHIND = 'kv-swipe-behind';
const FACE = 'kv-swipe-face';

/**
 * The rows' look, as class rules the list puts on its container once: a row draws no style
 * object of its own, so a long list costs no style work per row. Only a row being swiped
 * carries inline values (its offset, its height while the gap closes).
 */
export const swipeToDeleteStyles: CSSObject = {
  [`& .${ROOT}`]: { paddingBottom: 8 },
  [`& .${ROOT}.${CLOSING}`]: { paddingBottom: 0, transition: `padding ${CLOSE_MS}ms ease` },
  [`& .${CLIP}`]: { position: 'relative', borderRadius: 16 },
  // Clipped only while it moves: a rounded clip on every row of a scroll costs each frame.
  [`& .${CLIP}.${MOVING}`]: { overflow: 'hidden' },
  [`& .${CLOSING} .${CLIP}`]: { transition: `max-height ${CLOSE_MS}ms ease` },
  [`& .${BEHIND}`]: {
    position: 'absolute',
    inset: 0,
    backgroundColor: EXPENSE,
    color: '#FFFFFF',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingInlineEnd: 24,
  },
  [`& .${FACE}`]: {
    position: 'relative',
    touchAction: 'pan-y',
    // A drag must move the row, not select its text or start dragging that text.
    userSelect: 'none',
    WebkitUserSelect: 'none',
    transition: `transform ${SLIDE_MS}ms ease-out`,
  },
  [`& .${FACE}[data-swipe="dragging"]`]: { transition: 'none' },
};

/**
 * A row that deletes itself when swiped from the end towards the start, revealing a red
 * background with a delete icon. `onDismissed` runs as the row closes (the caller offers the
 * undo). Its look comes from `swipeToDeleteStyles` on an enclosing element.
 */
export function SwipeToDelete({
  children,
  onDismissed,
  label,
}: {
  children: ReactNode;
  onDismissed: () => void;
  label: string;
}) {
  const rtl = useTheme().direction === 'rtl';
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');
  // Measured when the swipe completes, so the gap can close from the row's own height.
  const [height, setHeight] = useState<number | null>(null);
  const drag = useRef<{ x: number; y: number; id: number; horizontal: boolean | null } | null>(
    null,
  );
  const row = useRef<HTMLDivElement>(null);
  // A drag ends in a click on the row under it, which must not open the row.
  const dragged = useRef(false);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (phase === 'leaving' || phase === 'closing') return;
    drag.current = { x: event.clientX, y: event.clientY, id: event.pointerId, horizontal: null };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current?.id !== event.pointerId) return;
    const dx = event.clientX - current.x;
    const dy = event.clientY - current.y;
    if (current.horizontal === null) {
      if (Math.abs(dx) < START_PX && Math.abs(dy) < START_PX) return;
      current.horizontal = Math.abs(dx) > Math.abs(dy);
      if (current.horizontal) event.currentTarget.setPointerCapture(event.pointerId);
    }
    if (!current.horizontal) return;
    setPhase('dragging');
    setOffset(swipeOffset(dx, rtl));
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current?.id !== event.pointerId) return;
    drag.current = null;
    if (!current.horizontal) return;
    dragged.current = true;
    const width = row.current?.offsetWidth ?? 0;
    if (swipeCompletes(offset, width)) {
      setHeight(row.current?.offsetHeight ?? null);
      setPhase('leaving');
      setOffset(rtl ? width : -width);
    } else {
      setPhase('idle');
      setOffset(0);
    }
  };

  const dismissed = useRef(onDismissed);
  useEffect(() => {
    dismissed.current = onDismissed;
  });
  // Timers rather than transition events: a row must go even where no transition runs.
  useEffect(() => {
    if (phase === 'leaving') {
      const timer = setTimeout(() => setPhase('closing'), SLIDE_MS);
      return () => clearTimeout(timer);
    }
    if (phase === 'closing') {
      const timer = setTimeout(() => dismissed.current(), CLOSE_MS);
      return () => clearTimeout(timer);
    }
  }, [phase]);

  const closing = phase === 'closing';
  return (
    <div className={closing ? `${ROOT} ${CLOSING}` : ROOT}>
      <div
        ref={row}
        className={offset !== 0 || phase !== 'idle' ? `${CLIP} ${MOVING}` : CLIP}
        style={height === null ? undefined : { maxHeight: closing ? 0 : height }}
      >
        {offset !== 0 && (
          <div aria-hidden className={BEHIND}>
            <DeleteIcon />
          </div>
        )}
        <div
          aria-label={label}
          data-swipe={phase}
          className={FACE}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
          onClickCapture={(event) => {
            if (!dragged.current) return;
            dragged.current = false;
            event.stopPropagation();
          }}
          style={offset === 0 ? undefined : { transform: `translateX(${offset}px)` }}
        >
          {children}
        </div>
      </div>
    </div>
  );
}
