/*
 * Renders a pill button whose content is either an icon with its title or the spinner. A tap goes
 * to the `run` that `useBusyAction` makes from `onTap`, never to `onTap` directly.
 */
import { assetUrl } from '../assets/assets.ts';
import { useBusyAction, type TapAction } from './busy_action.ts';
import { Loader } from './loader.tsx';
import { TintedIcon } from './tinted_icon.tsx';
import './buttons.css';

export interface MainButtonProps {
  readonly title: string;
  readonly onTap: TapAction;
  /** An asset name ("assets/logo_outlined.svg"). */
  readonly iconAsset: string;
  readonly isLoading?: boolean;
}

/** The pill with an icon of the challenge screens, with 16 px of empty space around it. */
export function MainButton({ title, onTap, iconAsset, isLoading = false }: MainButtonProps) {
  // `isLoading` swaps the content for the spinner, while `busy` changes only `aria-busy`. When
  // both are false, `|| undefined` drops that attribute.
  const [run, busy] = useBusyAction(onTap);
  return (
    <div className="main-button-box">
      <button
        type="button"
        className="main-button"
        aria-busy={isLoading || busy || undefined}
        aria-label={title}
        onClick={run}
      >
        {isLoading ? (
          <Loader color="var(--color-on-primary)" strokeWidth={4} />
        ) : (
          <>
            <TintedIcon src={assetUrl(iconAsset)} width={21} height={21} color="var(--color-on-primary)" />
            <span>{title}</span>
          </>
        )}
      </button>
    </div>
  );
}
