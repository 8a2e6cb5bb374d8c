import { useEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import type { StackRouter } from '../../navigation/stack_router.ts';
import './popup_menu.css';

export interface PopupMenuEntry<T> {
  readonly value: T;
  /** The row as drawn (a `PopUpMenuButton` or `PopupMenuTile`). */
  readonly child: ReactNode;
  readonly enabled?: boolean;
}

/** Where the menu's opener is on the screen. */
export type MenuAnchor = Pick<DOMRect, 'top' | 'left' | 'right' | 'bottom'>;

const MENU_MIN_WIDTH = 112;
const SCREEN_MARGIN = 8;

/**
 * Opens a popup menu over its opener as the top of the page stack, so the system back (and the
 * browser's Back) closes it first. Gives the chosen entry's value, or undefined when it was closed
 * without a choice. Menus are built when they open, so their rows show the state of that moment.
 */
export function showPopupMenu<T>(
  router: StackRouter,
  anchor: MenuAnchor | undefined,
  entries: readonly PopupMenuEntry<T>[],
  { label, name = 'PopupMenu' }: { label: string; name?: string },
): Promise<T | undefined> {
  return router.showDialog<T>(
    (close) => <PopupMenu anchor={anchor} entries={entries} label={label} onChosen={close} />,
    {
      name,
    },
  );
}

function PopupMenu<T>({
  anchor,
  entries,
  label,
  onChosen,
}: {
  anchor: MenuAnchor | undefined;
  entries: readonly PopupMenuEntry<T>[];
  label: string;
  onChosen: (value?: T) => void;
}) {
  const menu = useRef<HTMLDivElement>(null);
  useEffect(() => {
    menu.current?.querySelector<HTMLElement>('[role="menuitem"]:not(:disabled)')?.focus();
  }, []);
  const onKey = (event: KeyboardEvent<HTMLDivElement>) => {
    const items = [...(menu.current?.querySelectorAll<HTMLElement>('[role="menuitem"]:not(:disabled)') ?? [])];
    const at = items.indexOf(document.activeElement as HTMLElement);
    if (event.key === 'Escape') onChosen();
    else if (event.key === 'ArrowDown') items[Math.min(items.length - 1, at + 1)]?.focus();
    else if (event.key === 'ArrowUp') items[Math.max(0, at - 1)]?.focus();
    else return;
    event.preventDefault();
  };
  return (
    <div ref={menu} className="popup-menu" role="menu" aria-label={label} style={placement(anchor)} onKeyDown={onKey}>
      {entries.map((entry, index) => (
        <button
          key={index}
          type="button"
          role="menuitem"
          className="popup-menu__item"
          disabled={entry.enabled === false}
          onClick={() => onChosen(entry.value)}
        >
          {entry.child}
        </button>
      ))}
    </div>
  );
}

/** Over the opener: from its left edge when it sits in the left half of the screen, else up to its right edge. */
function placement(anchor: MenuAnchor | undefined) {
  if (anchor === undefined) return undefined;
  const width = typeof window === 'undefined' ? 0 : window.innerWidth;
  const top = Math.max(SCREEN_MARGIN, anchor.top);
  if (anchor.left + (anchor.right - anchor.left) / 2 < width / 2) {
    return { position: 'fixed' as const, top, left: Math.max(SCREEN_MARGIN, anchor.left), minWidth: MENU_MIN_WIDTH };
  }
  return {
    position: 'fixed' as const,
    top,
    right: Math.max(SCREEN_MARGIN, width - anchor.right),
    minWidth: MENU_MIN_WIDTH,
  };
}
