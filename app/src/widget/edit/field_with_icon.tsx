import { assetUrl } from '../../assets/assets.ts';
import { useStrings } from '../../ext/context_ext.ts';
import { Input, useControllerText } from '../input.tsx';
import { socialNetworkOfIcon } from '../profile/social_media_icon_box.tsx';
import type { TextEditingController } from '../text_editing_controller.ts';
import { TintedIcon } from '../tinted_icon.tsx';
import '../inputs.css';

export interface FieldWithIconProps {
  /** The social network's icon ("assets/social_media/instagram.svg"). */
  readonly iconAsset: string;
  readonly controller: TextEditingController;
}

const acceptAll = () => null;

/** The link field of one social network in the profile editor, with a clear icon while it holds text. */
export function FieldWithIcon({ iconAsset, controller }: FieldWithIconProps) {
  const strings = useStrings();
  const text = useControllerText(controller);
  // Each field is named after its network, so that the seven are told apart without seeing the icons.
  const network = socialNetworkOfIcon(iconAsset)?.name ?? null;
  return (
    <div className="field-with-icon">
      <span className="field-with-icon__social">
        <TintedIcon src={assetUrl(iconAsset)} width={19} height={19} color="var(--color-on-primary)" />
      </span>
      <Input
        hint={strings.widgetEnterAccountPath}
        label={network === null ? undefined : strings.accountPathOf(network)}
        controller={controller}
        validator={acceptAll}
        maxLines={1}
      />
      {text.length > 0 ? (
        <button
          type="button"
          className="field-with-icon__clear"
          aria-label={network === null ? strings.widgetClearText : strings.clearAccountPathOf(network)}
          onClick={() => controller.clear()}
        >
          <TintedIcon src={assetUrl('assets/close2.svg')} width={24} height={24} color="var(--color-on-background)" />
        </button>
      ) : null}
    </div>
  );
}
