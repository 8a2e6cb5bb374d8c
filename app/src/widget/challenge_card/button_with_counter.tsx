import { assetUrl } from '../../assets/assets.ts';
import { useBusyAction, type TapAction } from '../busy_action.ts';
import { TintedIcon } from '../tinted_icon.tsx';
import { AppEnum, enumValues } from '../../util/enum/app_enum.ts';
import './button_with_counter.css';

/** Where the counter stands: beside the icon, or under it. */
export class CounterPosition extends AppEnum {
  static readonly horizontal = new CounterPosition('horizontal', 0);
  static readonly vertical = new CounterPosition('vertical', 1);

  private static readonly lookup = enumValues('CounterPosition', [
    CounterPosition.horizontal,
    CounterPosition.vertical,
  ]);
  static readonly values = CounterPosition.lookup.values;

  private constructor(name: string, index: number) {
    super('CounterPosition', name, index);
  }
}

export interface ButtonWithCounterProps {
  /** The icon's asset name ("assets/ic_eye.svg"). */
  readonly icon: string;
  readonly iconSize: number;
  readonly counter: number;
  readonly counterPosition: CounterPosition;
  /** A tap action that gives a promise ignores further taps until it settles. */
  readonly onTap: TapAction;
  readonly isSelected: boolean;
  /** The button's accessible name. */
  readonly label: string;
}

/** An icon with a count under it or beside it, as one tap target; the icon is `secondary` when selected. */
export function ButtonWithCounter({
  icon,
  iconSize,
  counter,
  counterPosition,
  onTap,
  isSelected,
  label,
}: ButtonWithCounterProps) {
  const [run, busy] = useBusyAction(onTap);
  return (
    <button
      type="button"
      className="button-with-counter"
      data-position={counterPosition.name}
      data-selected={isSelected ? 'true' : 'false'}
      aria-label={label}
      aria-busy={busy}
      onClick={run}
    >
      <TintedIcon
        src={assetUrl(icon)}
        width={iconSize}
        height={iconSize}
        color={isSelected ? 'var(--color-secondary)' : 'var(--color-on-background)'}
        className="button-with-counter__icon"
      />
      <span className="button-with-counter__counter">{String(Math.trunc(counter))}</span>
    </button>
  );
}
