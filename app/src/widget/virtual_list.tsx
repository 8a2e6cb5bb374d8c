import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/** How many items beyond the visible ones each side of a list keeps drawn. */
export const VIRTUAL_LIST_OVERSCAN = 3;

/** The attribute that carries each drawn item's place in its list. */
export const VIRTUAL_INDEX_ATTRIBUTE = 'data-virtual-index';

/** The nearest ancestor that scrolls vertically; null when the page itself scrolls. */
export function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/** The list's scrolling view and how far below that view's top the list begins. */
interface Scroller {
  readonly element: HTMLElement;
  readonly margin: number;
}

export interface VirtualListProps<T> {
  readonly items: readonly T[];
  /** The item's identity: an item keeps its drawn card (and its measured height) while it stays in the list. */
  readonly keyOf: (item: T, index: number) => string;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** A first guess of an item's height in CSS pixels, until it has been drawn and measured. */
  readonly estimatedHeight: number;
  /** The space below each item. */
  readonly gap?: number;
  /** A list (`ul`, its items `li`) or plain boxes. */
  readonly as?: 'div' | 'ul';
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly itemClassName?: string;
}

/**
 * A long list in its scrolling view that draws only the items in sight and a few either side of them;
 * the others take their measured (or guessed) height, so that the list is as tall as when every item
 * is drawn and the view's scroll position, its load-more rule and its scroll-to-top work unchanged.
 * Without a layout to measure (no scrolling view found) every item is drawn.
 */
export function VirtualList<T>({
  items,
  keyOf,
  renderItem,
  estimatedHeight,
  gap = 0,
  as = 'div',
  className,
  style,
  itemClassName,
}: VirtualListProps<T>) {
  const outer = useRef<HTMLDivElement & HTMLUListElement>(null);
  // Undefined until the list has been laid out once, null when there is no scrolling view to follow.
  const [scroller, setScroller] = useState<Scroller | null | undefined>(undefined);

  useLayoutEffect(() => {
    const node = outer.current;
    if (node === null) return undefined;
    const element = scrollParent(node);
    if (element === null || typeof ResizeObserver === 'undefined') {
      setScroller(null);
      return undefined;
    }
    const measure = () => {
      const margin = node.getBoundingClientRect().top - element.getBoundingClientRect().top + element.scrollTop;
      setScroller((previous) =>
        previous?.element === element && Math.abs(previous.margin - margin) < 0.5 ? previous : { element, margin },
      );
    };
    measure();
    // What lies above the list in the same view (a header, a notice) may change its height.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    for (const child of element.children) observer.observe(child);
    return () => observer.disconnect();
  }, []);

  // The virtualizer draws this list again itself as it scrolls; the app is not built with the compiler.
  // eslint-disable-next-line react-hooks/incompatible-library -- its functions are used here only
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller?.element ?? null,
    estimateSize: () => estimatedHeight + gap,
    getItemKey: (index) => keyOf(items[index] as T, index),
    overscan: VIRTUAL_LIST_OVERSCAN,
    scrollMargin: scroller?.margin ?? 0,
    indexAttribute: VIRTUAL_INDEX_ATTRIBUTE,
    enabled: scroller !== null && scroller !== undefined,
  });

  const Tag = as;
  const Item = as === 'ul' ? 'li' : 'div';
  if (scroller === null) {
    return (
      <Tag ref={outer} className={className} style={style}>
        {items.map((item, index) => (
          <Item key={keyOf(item, index)} className={itemClassName} style={{ paddingBottom: gap }}>
            {renderItem(item, index)}
          </Item>
        ))}
      </Tag>
    );
  }
  const margin = scroller?.margin ?? 0;
  const drawn = scroller === undefined ? [] : virtualizer.getVirtualItems();
  return (
    <Tag
      ref={outer}
      className={className}
      style={{ ...style, position: 'relative', height: virtualizer.getTotalSize() }}
    >
      {drawn.map((virtual) => {
        const item = items[virtual.index] as T;
        return (
          <Item
            key={virtual.key}
            {...{ [VIRTUAL_INDEX_ATTRIBUTE]: virtual.index }}
            ref={virtualizer.measureElement}
            className={itemClassName}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              boxSizing: 'border-box',
              paddingBottom: gap,
              transform: `translateY(${virtual.start - margin}px)`,
            }}
          >
            {renderItem(item, virtual.index)}
          </Item>
        );
      })}
    </Tag>
  );
}
