import { styled } from '@mui/material/styles';
import { useWindowVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';

/** Items drawn beyond each edge of the screen, so a quick scroll never shows a gap. */
const OVERSCAN = 3;
/** Items laid out ahead of the furthest drawn, and how many more come when it nears them. */
const REACH_STEP = 240;

const ITEM_CLASS = 'kv-virtual-item';

const List = styled('ul')({
  position: 'relative',
  listStyle: 'none',
  margin: 0,
  padding: 0,
  // The virtualizer sets the list's height, so what changes inside never lays out the page.
  contain: 'strict',
  // The virtualizer moves each item by writing its transform; the item only anchors itself.
  [`& > .${ITEM_CLASS}`]: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    contain: 'layout paint style',
  },
});

function itemAt<T>(items: readonly T[], index: number): T {
  const item = items[index];
  if (item === undefined) throw new RangeError(`No list item at ${index}`);
  return item;
}

export interface VirtualListProps<T> {
  readonly items: readonly T[];
  /** An item keeps its drawn state (a swipe under way) and its measured height by this key. */
  readonly keyOf: (item: T) => string;
  /** A first guess at an item's height in pixels, used until it is drawn and measured. */
  readonly estimateSize: (item: T) => number;
  /**
   * Draws one item. Each item is drawn once for a given `renderItem` and kept: the list
   * renders again whenever the range on screen moves, and an item drawn before is handed
   * back as the same element, which React skips without comparing its props. Give a new
   * `renderItem` (or a new item object) when what an item shows changes.
   */
  readonly renderItem: (item: T) => ReactNode;
  readonly label: string;
}

/**
 * `draw` with what it made kept per item: an item scrolled past again, or kept by the next
 * search, costs no new element and no comparison of its props.
 */
function drawnOnce<T extends object>(draw: (item: T) => ReactNode): (item: T) => ReactNode {
  const drawn = new WeakMap<T, ReactNode>();
  return (item) => {
    if (drawn.has(item)) return drawn.get(item);
    const element = draw(item);
    drawn.set(item, element);
    return element;
  };
}

/**
 * A list in a page that scrolls with the window, which draws only the items on screen (and a
 * few beyond): a history of any length costs as many elements as the screen holds. Items may
 * be of several kinds (rows, day headers), each measured once drawn; every item is a list
 * item, a day's header one holding its heading.
 */
export function VirtualList<T extends object>({
  items,
  keyOf,
  estimateSize,
  renderItem,
  label,
}: VirtualListProps<T>) {
  const list = useRef<HTMLUListElement | null>(null);
  const drawItem = useMemo(() => drawnOnce(renderItem), [renderItem]);
  // Where the list starts in the page: what stands above it scrolls away first.
  const [scrollMargin, setScrollMargin] = useState(0);
  useLayoutEffect(() => {
    const measure = () => {
      const top = list.current?.getBoundingClientRect().top;
      if (top !== undefined) setScrollMargin(top + window.scrollY);
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);

  // The virtualizer lays out every item it is given each time the list changes (an add, a
  // key of a search): it is given the items down to a stretch past the furthest the list has
  // been scrolled, so that work is bounded by the scrolling, not by the history.
  const [reach, setReach] = useState(REACH_STEP);
  const count = Math.min(items.length, reach);

  // Kept from render to render: the virtualizer lays out every item again when these change.
  const sizeAt = useCallback(
    (index: number) => estimateSize(itemAt(items, index)),
    [items, estimateSize],
  );
  const keyAt = useCallback((index: number) => keyOf(itemAt(items, index)), [items, keyOf]);
  const virtualizer = useWindowVirtualizer<HTMLLIElement>({
    count,
    estimateSize: sizeAt,
    getItemKey: keyAt,
    overscan: OVERSCAN,
    // Sizes come from the resize observer, after the browser's own layout: reading a height
    // as an item mounts would force a layout in the middle of a frame.
    measureElement: (element, entry, instance) => {
      const size = entry?.borderBoxSize[0]?.blockSize;
      // No drawn item is 0 px high: that is the list hidden (its page under a form).
      if (size !== undefined && size > 0) return Math.round(size);
      const index = instance.indexFromElement(element);
      return instance.itemSizeCache.get(keyAt(index)) ?? sizeAt(index);
    },
    scrollMargin,
    // Scrolling only moves the drawn items; React renders when the range on screen changes.
    directDomUpdates: true,
    // Each item is placed by its `top`: a transform would make every item a layer of its own,
    // which the browser then composites on every frame of a scroll.
    directDomUpdatesMode: 'position',
    // The items coming into view are drawn in a task of their own, not inside the scroll
    // event: the overscan already covers the frame in between.
    useFlushSync: false,
  });
  const shown = virtualizer.getVirtualItems();
  const furthest = shown.at(-1)?.index ?? 0;
  if (count < items.length && furthest >= count - REACH_STEP / 2) {
    setReach(furthest + REACH_STEP);
  }
  const { containerRef } = virtualizer;
  const setList = useCallback(
    (node: HTMLUListElement | null) => {
      list.current = node;
      containerRef(node);
    },
    [containerRef],
  );

  return (
    <List ref={setList} aria-label={label}>
      {shown.map((row) => {
        const item = itemAt(items, row.index);
        return (
          <li
            key={row.key}
            className={ITEM_CLASS}
            data-index={row.index}
            ref={virtualizer.measureElement}
            // Only the items on screen are drawn; a screen reader still hears the whole length.
            aria-setsize={items.length}
            aria-posinset={row.index + 1}
          >
            {drawItem(item)}
          </li>
        );
      })}
    </List>
  );
}
