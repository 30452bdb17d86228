import type { Page } from 'playwright-core';

/**
 * What a screen reader stops on, in the order it reads the page (the DOM's): headings and
 * everything that takes focus. An element inside another one is read as part of it.
 */
const READ = [
  'h1, h2, h3, h4, h5, h6, [role="heading"], a[href], button, select, textarea',
  'input:not([type="hidden"]), [tabindex]:not([tabindex="-1"]), [role="button"], [role="link"]',
  '[role="tab"], [role="switch"], [role="checkbox"], [role="combobox"], [role="slider"]',
].join(', ');

/**
 * The places where the reading order goes against the drawn order: each pair of stops, read
 * one after the other, where the second is drawn on a line above the first, or on the same
 * line but before it (to its left, or its right in a right-to-left language). Boxes that share
 * at least half of the lower one's height stand on one line; `tolerance` pixels are forgiven.
 * Bars fixed to the bottom of the view count as standing after the whole page.
 */
export function readingOrderBreaks(page: Page, tolerance = 4): Promise<string[]> {
  return page.evaluate(
    ({ selector, slack }) => {
      scrollTo(0, 0);
      const rtl = document.documentElement.dir === 'rtl';
      const pageEnd = document.documentElement.scrollHeight - innerHeight;
      // How far down the page a box's element is drawn beyond where the view shows it now.
      const offsetOf = (element: Element) => {
        for (let box: Element | null = element; box !== null; box = box.parentElement) {
          if (getComputedStyle(box).position !== 'fixed') continue;
          return box.getBoundingClientRect().top > innerHeight / 2 ? pageEnd : 0;
        }
        return 0;
      };
      const stops = [...document.querySelectorAll(selector)]
        .filter(
          (element) =>
            element.checkVisibility({ visibilityProperty: true }) &&
            element.closest('[aria-hidden="true"], [inert]') === null &&
            (element.parentElement?.closest(selector) ?? null) === null,
        )
        .map((element) => {
          const { left, right, top, bottom } = element.getBoundingClientRect();
          const down = offsetOf(element);
          const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
          return {
            name: name.slice(0, 40) || element.tagName.toLowerCase(),
            left,
            right,
            top: top + down,
            bottom: bottom + down,
          };
        })
        .filter((stop) => stop.right > stop.left && stop.bottom > stop.top);
      const breaks: string[] = [];
      stops.forEach((after, i) => {
        const before = stops[i - 1];
        if (before === undefined) return;
        const shared = Math.min(before.bottom, after.bottom) - Math.max(before.top, after.top);
        const lower = Math.min(before.bottom - before.top, after.bottom - after.top);
        const inOrder =
          shared >= lower / 2
            ? rtl
              ? after.right <= before.right + slack
              : after.left >= before.left - slack
            : after.top >= before.top - slack;
        if (!inOrder) breaks.push(`"${before.name}" is read before "${after.name}"`);
      });
      return breaks;
    },
    { selector: READ, slack: tolerance },
  );
}
