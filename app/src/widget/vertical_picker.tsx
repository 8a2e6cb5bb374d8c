/*
 * Shows the chosen type in a button and lets the user pick another from a menu. With a router the
 * menu is a dialog on the page stack; without one it is drawn inline from local state. Both ways
 * use the same menu component, and its clicks and keys end in one function that checks
 * availability, closes the menu and then tells the parent. The selection belongs to the parent, so
 * the button's text changes only when a new `selectedType` comes in.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { assetUrl } from '../assets/assets.ts';
import { useStrings } from '../ext/context_ext.ts';
import { useOptionalRouter } from '../navigation/router_view.tsx';
import { ChallengeType, ChallengeTypeExt } from '../util/enum/challenge_type.ts';
import { TintedIcon } from './tinted_icon.tsx';
import './date_controls.css';

export interface VerticalPickerProps {
  readonly selectedType: ChallengeType;
  readonly availableTypes: readonly ChallengeType[];
  /**
   * Gets only types found in `availableTypes`, and is also called when the type already selected
   * is chosen again.
   */
  readonly onChanged: (type: ChallengeType) => void;
  readonly isLocked: boolean;
}

/** The order of the menu. */
const menuTypes = [ChallengeType.challenge, ChallengeType.shorts, ChallengeType.livestream] as const;

/** The drop-down choice of a challenge's type; types not available are greyed and cannot be chosen. */
export function VerticalPicker({ selectedType, availableTypes, onChanged, isLocked }: VerticalPickerProps) {
  const strings = useStrings();
  const router = useOptionalRouter();
  const [open, setOpen] = useState(false);
  const button = useRef<HTMLButtonElement>(null);

  const choose = (type: ChallengeType, close: () => void) => {
    // This check is what blocks a greyed type: `aria-disabled` stops neither clicks nor keys. It
    // returns before closing, so the menu stays open for another choice.
    if (!availableTypes.includes(type)) return;
    close();
    onChanged(type);
  };
  const menuFor = (close: () => void, place?: DOMRect) => (
    <PickerMenu
      selectedType={selectedType}
      availableTypes={availableTypes}
      onChosen={(type) => choose(type, close)}
      onClose={close}
      place={place}
    />
  );
  // The menu is the top of the page stack, so the system back closes it first.
  const openMenu = () => {
    if (!router) return setOpen(true);
    // Measured at the moment of the tap, because the dialog is drawn away from the button and
    // needs its place in the viewport.
    const place = button.current?.getBoundingClientRect();
    void router
      .showDialog<void>((close) => menuFor(() => close(), place), { name: 'VerticalPickerMenu' })
      .then(() => button.current?.focus());
  };

  return (
    <div className={`vertical-picker${isLocked ? ' vertical-picker--locked' : ''}`}>
      <button
        ref={button}
        type="button"
        className="vertical-picker__button"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-label={`${strings.widgetChallengeType}: ${ChallengeTypeExt.displayName(selectedType, strings)}`}
        disabled={isLocked}
        onClick={openMenu}
      >
        <span>{ChallengeTypeExt.displayName(selectedType, strings)}</span>
        <TintedIcon
          src={assetUrl('assets/chevron_down.svg')}
          width={24}
          height={24}
          color={isLocked ? 'var(--color-on-surface-variant)' : 'var(--color-on-background)'}
        />
      </button>
      {open ? menuFor(() => setOpen(false)) : null}
    </div>
  );
}

interface PickerMenuProps {
  readonly selectedType: ChallengeType;
  readonly availableTypes: readonly ChallengeType[];
  readonly onChosen: (type: ChallengeType) => void;
  readonly onClose: () => void;
  /** Where the field is on the screen: the menu covers it (inline under it when none). */
  readonly place?: DOMRect | undefined;
}

function PickerMenu({ selectedType, availableTypes, onChosen, onClose, place }: PickerMenuProps) {
  const strings = useStrings();
  const menu = useRef<HTMLUListElement>(null);
  // Runs once, when the menu appears. The key handler sits on the list, so focus must be inside it
  // for arrows, Enter and Escape to work. When the selected type is not in the menu, nothing is
  // focused.
  useEffect(() => {
    (menu.current?.querySelector('[aria-selected="true"]') as HTMLElement | null)?.focus();
  }, []);
  const onMenuKey = (event: KeyboardEvent<HTMLUListElement>) => {
    const items = [...(menu.current?.querySelectorAll<HTMLElement>('[role="option"]') ?? [])];
    // Is -1 when no option has focus: either arrow then goes to the first option, and Enter finds
    // no type and does nothing. At the last of the three, index 2, ArrowDown gives min(2, 3) = 2
    // and stays.
    const at = items.indexOf(document.activeElement as HTMLElement);
    if (event.key === 'Escape') onClose();
    else if (event.key === 'ArrowDown') items[Math.min(items.length - 1, at + 1)]?.focus();
    else if (event.key === 'ArrowUp') items[Math.max(0, at - 1)]?.focus();
    else if (event.key === 'Enter' || event.key === ' ') {
      // The options are drawn from `menuTypes` in order, so an option's position is also its
      // type's index. Greyed options can be reached by the arrows too.
      const type = menuTypes[at];
      if (type) onChosen(type);
    } else return;
    // Reached only for the keys handled above, to keep arrows and space from scrolling the page.
    // Other keys, such as Tab, keep their usual effect.
    event.preventDefault();
  };
  const style = place
    ? { position: 'fixed' as const, top: place.top, left: place.left, width: place.width }
    : undefined;
  // The inline menu brings its own scrim, so a tap outside closes it; a menu with a place draws
  // none.
  return (
    <>
      {place ? null : <div className="vertical-picker__scrim" onClick={onClose} />}
      <ul
        ref={menu}
        className="vertical-picker__menu"
        role="listbox"
        aria-label={strings.widgetChallengeType}
        style={style}
        onKeyDown={onMenuKey}
      >
        {menuTypes.map((type) => {
          const enabled = availableTypes.includes(type);
          return (
            <li
              key={type.name}
              role="option"
              className="vertical-picker__option"
              tabIndex={-1}
              aria-selected={type === selectedType}
              aria-disabled={!enabled}
              onClick={() => onChosen(type)}
            >
              {ChallengeTypeExt.displayName(type, strings)}
            </li>
          );
        })}
      </ul>
    </>
  );
}
