// The app's long lists draw only the items in sight: what a scenario reads of a whole list it reads as
// a person does, by scrolling through it.
import type { Locator } from 'playwright-core';

/**
 * The `attribute` (or, without one, the text) of every element matched by `selector` in `list` (a
 * scrolling view, or a box around one), in list order, gathered while the list is scrolled from its top to just short of its end
 * (where a next page would be asked for) and then put back where it was.
 */
export function idsThroughList(list: Locator, selector: string, attribute?: string): Promise<(string | null)[]> {
  return list.evaluate(
    async (list, { selector, attribute }) => {
      // The view that scrolls the list's items: the list itself, or the nearest scrolling box around them.
      const element = (() => {
        const item = list.querySelector('[data-virtual-index]');
        for (let node = item?.parentElement ?? null; node && list.contains(node); node = node.parentElement) {
          const overflow = getComputedStyle(node).overflowY;
          if (overflow === 'auto' || overflow === 'scroll') return node;
        }
        return list;
      })();
      const frames = () =>
        new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
      const valueOf = (match: Element) =>
        attribute === null ? (match.textContent ?? null) : match.getAttribute(attribute);
      const start = element.scrollTop;
      const found = new Map<number, (string | null)[]>();
      let plain: (string | null)[] = [];
      const collect = () => {
        const virtual = element.querySelectorAll('[data-virtual-index]');
        if (virtual.length === 0) {
          plain = [...list.querySelectorAll(selector)].map(valueOf);
          return;
        }
        for (const item of virtual) {
          const matches = item.matches(selector) ? [item] : [...item.querySelectorAll(selector)];
          found.set(Number(item.getAttribute('data-virtual-index')), matches.map(valueOf));
        }
      };
      // Short of the end by more than the list's own adjustments as it measures what it draws.
      const last = () => Math.max(0, element.scrollHeight - element.clientHeight - 48);
      const step = Math.max(100, element.clientHeight / 2);
      for (let top = 0; ; top += step) {
        element.scrollTop = Math.min(top, last());
        await frames();
        collect();
        if (top >= last()) break;
      }
      element.scrollTop = start;
      await frames();
      if (found.size === 0) return plain;
      return [...found.entries()].sort(([a], [b]) => a - b).flatMap(([, values]) => values);
    },
    { selector, attribute: attribute ?? null },
  );
}

/**
 * Scrolls the `list` down until `item` is drawn (or the list ends), as a person looks for it; then
 * Playwright can bring it into view and tap it.
 */
export async function scrollUntilDrawn(list: Locator, item: Locator): Promise<void> {
  for (let round = 0; round < 200; round += 1) {
    if ((await item.count()) > 0) return;
    const atEnd = await list.evaluate((element) => {
      const before = element.scrollTop;
      element.scrollTop = before + Math.max(100, element.clientHeight / 2);
      return element.scrollTop === before;
    });
    await list
      .page()
      .evaluate(
        () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
      );
    if (atEnd && (await item.count()) === 0) return;
  }
}
