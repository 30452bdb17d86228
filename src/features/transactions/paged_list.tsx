import Box from '@mui/material/Box';
import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';

/** Rows drawn at first and added each time the end of the list comes into view. */
const PAGE = 40;

/**
 * Draws a long list a page at a time: a long history costs only the rows on screen, and
 * scrolling near the end draws the next page. A new list starts again from the first page.
 */
export function PagedList<T>({
  items,
  keyOf,
  render,
}: {
  items: readonly T[];
  /** Rows keep their own state (a swipe under way) by this key, not by position. */
  keyOf: (item: T) => string;
  render: (item: T) => ReactNode;
}) {
  const [shown, setShown] = useState({ items, count: PAGE });
  // A new list (another search or filter) starts from the top again.
  if (shown.items !== items) setShown({ items, count: PAGE });
  const end = useRef<HTMLDivElement>(null);
  const more = shown.count < items.length;

  useEffect(() => {
    const target = end.current;
    if (!more || target === null) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          setShown((current) => ({ ...current, count: current.count + PAGE }));
        }
      },
      { rootMargin: '600px' },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [more, shown.count]);

  return (
    <>
      {items.slice(0, shown.count).map((item) => (
        <Fragment key={keyOf(item)}>{render(item)}</Fragment>
      ))}
      {more && <Box ref={end} aria-hidden sx={{ height: 1 }} />}
    </>
  );
}
