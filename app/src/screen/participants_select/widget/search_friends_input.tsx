/*
 * Wraps the shared input as a search field that keeps no text and runs no search of its own. The
 * controller and the change handler come from the parent and go straight to the input, so any
 * delay or filtering belongs to the handler.
 */
import { assetUrl } from '../../../assets/assets.ts';
import { useStrings } from '../../../ext/context_ext.ts';
import { Input } from '../../../widget/input.tsx';
import type { TextEditingController } from '../../../widget/text_editing_controller.ts';
import { TintedIcon } from '../../../widget/tinted_icon.tsx';

export interface SearchFriendsInputProps {
  /**
   * Created and owned by the caller; this component neither makes nor disposes one.
   */
  readonly controller: TextEditingController;
  readonly onChanged: (text: string) => void;
}

/** The one-line search field above the friends, with the search icon in front. */
export function SearchFriendsInput({ controller, onChanged }: SearchFriendsInputProps) {
  const strings = useStrings();
  return (
    <Input
      hint={strings.homeSearchLabel}
      controller={controller}
      onChanged={onChanged}
      maxLines={1}
      maxLength={null}
      textInputAction="search"
      prefix={
        <TintedIcon src={assetUrl('assets/search.svg')} width={16} height={16} color="var(--color-on-background)" />
      }
    />
  );
}
