import { useStrings } from '../../ext/context_ext.ts';
import { AppBarIcon } from '../../widget/appbar_icon.tsx';
import { BasicAppBar } from '../../widget/basic_app_bar.tsx';
import { EmptyBox } from '../../widget/empty_box.tsx';
import { PrimaryButton } from '../../widget/primary_button.tsx';
import './info_screen.css';

export interface InfoScreenProps {
  readonly title: string;
  readonly description: string;
  /** An asset path, e.g. "assets/empty_states/empty_state_no_challenge.svg". */
  readonly assetImage: string;
  readonly confirmButtonLabel: string;
  readonly onCloseButtonTap: () => void;
  readonly onConfirmButtonTap: () => void;
  readonly isConfirmButtonVisible?: boolean;
}

/**
 * The confirmation at the end of an action: a picture, a title, a text and one button. What the close
 * icon and the button do is the opener's; the system back only closes the page.
 */
export function InfoScreen({
  title,
  description,
  assetImage,
  confirmButtonLabel,
  onCloseButtonTap,
  onConfirmButtonTap,
  isConfirmButtonVisible = true,
}: InfoScreenProps) {
  const strings = useStrings();
  return (
    <div className="info-screen">
      <BasicAppBar
        height={48}
        elevation={0}
        title=""
        showBack
        leading={<AppBarIcon asset="assets/close2.svg" />}
        backLabel={strings.widgetClose}
        onBack={onCloseButtonTap}
      />
      <div className="info-screen__middle">
        <EmptyBox title={title} description={description} image={assetImage} />
      </div>
      {isConfirmButtonVisible ? (
        <div className="info-screen__button">
          <PrimaryButton label={confirmButtonLabel} onTap={onConfirmButtonTap} />
        </div>
      ) : null}
    </div>
  );
}
