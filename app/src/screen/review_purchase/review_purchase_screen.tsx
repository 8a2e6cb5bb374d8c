/*
 * Shows the form that asks one mentor for a review and sends it through the view model. The picked
 * media and the loading and error flags live in the view model, where the sections select what
 * they need, while the description text lives in a controller owned by the body. Sending checks
 * the description, awaits the view model, and then either shows an error and keeps the form or
 * pushes a confirmation page. Leaving by the app bar depends on what would be lost, while the
 * system back closes the form directly.
 */
import { useEffect, useEffectEvent, useState } from 'react';
import { assetUrl } from '../../assets/assets.ts';
import { useIsDarkMode, useStrings } from '../../ext/context_ext.ts';
import type { ReviewProduct } from '../../model/classes/review/review_product.ts';
import type { SelectableUser } from '../../model/classes/selectable_user.ts';
import { useRouteScope, useRouter } from '../../navigation/router_view.tsx';
import type { StackRouter } from '../../navigation/stack_router.ts';
import { AddChallengeMediaButton } from '../../widget/add_challenge_media_button/add_challenge_media_button.tsx';
import { BasicAppBar } from '../../widget/basic_app_bar.tsx';
import { ChallengeThumbnail } from '../../widget/challenge_thumbnail.tsx';
import { BasicDialog } from '../../widget/edit/basic_dialog.tsx';
import { Input } from '../../widget/input.tsx';
import { PrimaryButton } from '../../widget/primary_button.tsx';
import { useSelector } from '../../widget/selectors.tsx';
import { errorSnackBar } from '../../widget/snackbars/error_snackbar.tsx';
import { useSnackBarMessenger } from '../../widget/snackbars/snack_bar_messenger.tsx';
import { TextEditingController } from '../../widget/text_editing_controller.ts';
import { TintedIcon } from '../../widget/tinted_icon.tsx';
import { UserAvatar } from '../../widget/user_avatar.tsx';
import { InfoScreenRoute } from '../info/info_routes.ts';
import { defineScreen } from '../screen/screen.tsx';
import { ReviewPurchaseViewModel, type ReviewPurchaseData } from './review_purchase_view_model.ts';
import './review_purchase_screen.css';

export interface ReviewPurchaseScreenProps {
  readonly selectedMentor: SelectableUser;
  readonly reviewProduct: ReviewProduct;
}

/** The longest video a request may carry, in seconds. */
const maxVideoSeconds = 600;

function SubscriptionBenefitCard({ icon, title, text }: { icon: string; title: string; text: string }) {
  return (
    <div className="review-purchase__benefit">
      <span className="review-purchase__benefit-icon">
        <TintedIcon src={assetUrl(icon)} width={22} height={22} color="var(--color-on-primary-container)" />
      </span>
      <span className="review-purchase__benefit-texts">
        <span className="review-purchase__benefit-title">{title}</span>
        <span className="review-purchase__benefit-text">{text}</span>
      </span>
    </div>
  );
}

function ReviewDetailsInfo({ mentor }: { readonly mentor: SelectableUser }) {
  const strings = useStrings();
  return (
    <section className="review-purchase__mentor">
      <h1 className="review-purchase__title">{strings.reviewPurchaseFrom(mentor.userName)}</h1>
      <p className="review-purchase__description">{mentor.description}</p>
      <div className="review-purchase__benefits">
        <SubscriptionBenefitCard
          icon="assets/ic_star.svg"
          title={strings.reviewPurchaseAuthenticTitle}
          text={strings.reviewPurchaseAuthenticText}
        />
        <SubscriptionBenefitCard
          icon="assets/clock.svg"
          title={strings.reviewPurchaseExpertTitle}
          text={strings.reviewPurchaseExpertText}
        />
      </div>
    </section>
  );
}

/**
 * Swaps the picker for a preview as soon as the model holds a link. The picker reports into the
 * model through two callbacks, one for its loading state and one for the picked path, and the
 * selectors then redraw this section.
 */
function AddContent({
  viewModel,
  focusNode,
}: {
  readonly viewModel: ReviewPurchaseViewModel;
  readonly focusNode: { blur(): void };
}) {
  const strings = useStrings();
  const media = useSelector((data: ReviewPurchaseData) => data.mediaData);
  const isMediaLoading = useSelector((data: ReviewPurchaseData) => data.isMediaLoading);
  // A photo sets only the image link and a video only the video link, so either one being filled
  // means something was picked. The thumbnail link is not asked, because a video may be kept
  // without one.
  const hasMedia = media.imageLink !== '' || media.videoLink !== '';
  return (
    <section className="review-purchase__block">
      <h2 className="review-purchase__heading">{strings.reviewPurchaseAddContent}</h2>
      <div className="review-purchase__media">
        {hasMedia ? (
          <ChallengeThumbnail
            isPhoto={media.isImage}
            mediaPath={media.isImage ? media.imageLink : media.videoLink}
            thumbnailPath={media.thumbnailLink}
            isFromMemory
          />
        ) : (
          <AddChallengeMediaButton
            hasError={false}
            loading={isMediaLoading}
            focusNode={focusNode}
            maxDuration={maxVideoSeconds}
            onPicked={(path, isImage) => void viewModel.updateFileAndThumbnail(isImage, path)}
            onLoading={(loading) => viewModel.setLoading(loading)}
          />
        )}
      </div>
      <p className="review-purchase__note">{strings.reviewPurchaseMaxVideoLength}</p>
    </section>
  );
}

function AddDescription({ controller }: { readonly controller: TextEditingController }) {
  const strings = useStrings();
  // The mark is set by the model's setErrors when a send is tried with an empty description, and
  // picking media clears it again.
  const hasError = useSelector((data: ReviewPurchaseData) => data.hasDescriptionError);
  return (
    <section className="review-purchase__block">
      <h2 className="review-purchase__heading">
        {strings.reviewPurchaseAddDescription}
        <span className="review-purchase__obligatory">{strings.reviewPurchaseObligatory}</span>
      </h2>
      <Input
        controller={controller}
        hint={strings.reviewPurchaseDescriptionHint}
        label={strings.reviewPurchaseAddDescription}
        keyboardType="multiline"
        maxLength={500}
        showCounter
        maxLines={5}
        enabled
        isError={hasError}
      />
    </section>
  );
}

function PurchaseButton({ onTap }: { readonly onTap: () => Promise<void> }) {
  const strings = useStrings();
  // The busy flag comes from the model and not from the tap's promise, so the button can stay busy
  // after a successful send, while the confirmation opens.
  const isLoading = useSelector((data: ReviewPurchaseData) => data.isPurchaseLoading);
  return <PrimaryButton label={strings.reviewPurchaseSend} isLoading={isLoading} onTap={onTap} />;
}

/** Closes the form and the page beneath it (the mentor selection), or a dialog and the form. */
function navigateBack(router: StackRouter): void {
  router.pop();
  router.pop();
}

function ReviewPurchaseBody({
  viewModel,
  mentor,
}: {
  readonly viewModel: ReviewPurchaseViewModel;
  readonly mentor: SelectableUser;
}) {
  const strings = useStrings();
  const isDark = useIsDarkMode();
  const scope = useRouteScope();
  // Hooks must run in the same order on every render, so the fallback router is read even when the
  // route scope supplies one.
  const fallbackRouter = useRouter();
  const router = scope?.router ?? fallbackRouter;
  const messenger = useSnackBarMessenger();
  // The lazy initialiser creates one controller for the life of the form, so typed text survives
  // redraws.
  const [controller] = useState(() => new TextEditingController());
  // There is no real focus node here: blur acts on whatever element of the document has the focus.
  // The type check covers an active element that is null or not an HTML element.
  const [focusNode] = useState(() => ({
    blur: () => (document.activeElement instanceof HTMLElement ? document.activeElement.blur() : undefined),
  }));
  useEffect(() => () => controller.dispose(), [controller]);

  // The system back never pops the form by itself: it closes the form and the mentor selection at once.
  const onSystemBack = useEffectEvent((): boolean => {
    navigateBack(router);
    return true;
  });
  // Without a route scope there is no stack entry to guard, and no handler is added. The value
  // returned by addBackHandler serves as the effect's cleanup. The visibility test makes the
  // handler answer false while this entry is not visible, so a back press meant for a page above
  // does not close the form.
  useEffect(() => {
    if (scope === null) return;
    const { router: stack, entry } = scope;
    return stack.addBackHandler({ handleBack: () => stack.isVisible(entry.key) && onSystemBack() });
  }, [scope]);

  // Confirming only closes the dialog: the form stays open and the loading goes on.
  const showVideoUploadingDialog = () =>
    void router.showDialog(
      (close) => (
        <BasicDialog
          isLoading={false}
          title={strings.reviewPurchaseUploadingTitle}
          description={strings.reviewPurchaseUploadingDescription}
          confirmLabel={strings.reviewPurchaseUploadingConfirm}
          onConfirm={() => close()}
        />
      ),
      { name: 'VideoUploadingDialog' },
    );

  // Returning closes the dialog alone. Confirming calls navigateBack while the dialog is still on
  // top, so its first pop takes the dialog and its second the form, and the page beneath the form
  // stays.
  const showChangesNotSavedDialog = () =>
    void router.showDialog(
      (close) => (
        <BasicDialog
          isLoading={false}
          title={strings.reviewPurchaseNotSavedTitle}
          description={strings.reviewPurchaseNotSavedDescription}
          cancelLabel={strings.reviewPurchaseNotSavedReturn}
          onCancel={() => close()}
          confirmLabel={strings.reviewPurchaseNotSavedClose}
          onConfirm={() => navigateBack(router)}
        />
      ),
      { name: 'ChangesNotSavedDialog' },
    );

  // The order of the checks matters. Loading is asked first, because media still being prepared
  // may not count as provided yet. Then a picked file or any text, even a single space, asks
  // before it is discarded. Only an untouched form closes at once.
  const onExitTap = () => {
    if (viewModel.value.isMediaLoading) showVideoUploadingDialog();
    else if (viewModel.isMediaProvided || controller.text !== '') showChangesNotSavedDialog();
    else navigateBack(router);
  };

  const navigateToRoot = () => router.popUntilRoot();

  // Runs the whole send: refuse a repeated tap, check the text, await the model, then report. The
  // model does the uploading and storing and answers with a boolean, so this function only decides
  // what the user sees next.
  const onPurchaseTap = async () => {
    // A sent request keeps the button busy: further taps do nothing.
    if (viewModel.value.isPurchaseLoading) return;
    // The text is taken as typed, without trimming: an empty string stops here with the field
    // marked, while two spaces are sent as they are.
    const description = controller.text;
    if (description === '') {
      viewModel.setErrors();
      return;
    }
    // The wording of the notification and the review title is resolved here and passed in, so the
    // model receives finished strings in the user's language.
    const sent = await viewModel.createReview(
      description,
      strings.reviewPurchasePushBody(viewModel.userName),
      strings.reviewPurchasePushTitle,
      strings.reviewPurchaseReviewTitle,
    );
    // The user may have left during the await. A disposed model means the form is gone, so neither
    // a message nor the confirmation page may appear over whatever is shown now.
    if (viewModel.isDisposed) return;
    // A failed send leaves the text and media in place, so the same form can be sent again.
    if (!sent) {
      messenger.showSnackBar(errorSnackBar(strings.reviewPurchaseFailed, { behavior: 'floating' }));
      return;
    }
    // The confirmation is pushed on top of the form, which stays in the stack beneath it. Both of
    // its buttons therefore go to the root and not one page back, which would show the sent form
    // again.
    void router.push(
      new InfoScreenRoute({
        title: strings.reviewPurchaseDoneTitle(mentor.userName),
        description: strings.reviewPurchaseDoneDescription,
        confirmButtonLabel: strings.reviewPurchaseDoneClose,
        assetImage: isDark
          ? 'assets/empty_states/dark_empty_state_user_purchased_review.svg'
          : 'assets/empty_states/empty_state_user_purchased_review.svg',
        onCloseButtonTap: navigateToRoot,
        onConfirmButtonTap: navigateToRoot,
      }),
    );
  };

  return (
    <div className="review-purchase" data-screen="ReviewPurchaseScreen">
      <BasicAppBar height={48} elevation={0} title="" showBack onBack={onExitTap} />
      <form className="review-purchase__body" noValidate onSubmit={(event) => event.preventDefault()}>
        <div className="review-purchase__avatar">
          <UserAvatar url={mentor.userAvatar} size={60} />
        </div>
        <ReviewDetailsInfo mentor={mentor} />
        <AddContent viewModel={viewModel} focusNode={focusNode} />
        <AddDescription controller={controller} />
      </form>
      <footer className="review-purchase__footer">
        <PurchaseButton onTap={onPurchaseTap} />
      </footer>
    </div>
  );
}

/** The request of a review from one mentor: optional media and an obligatory description. */
export const ReviewPurchaseScreen = defineScreen<ReviewPurchaseScreenProps, ReviewPurchaseViewModel>({
  name: 'ReviewPurchaseScreen',
  viewModel: ReviewPurchaseViewModel,
  // The mentor and product go into the model for the request, while the body gets the mentor
  // directly from the props for display.
  init: (viewModel, props) => viewModel.init(props.selectedMentor, props.reviewProduct),
  build: ({ viewModel }, props) => <ReviewPurchaseBody viewModel={viewModel} mentor={props.selectedMentor} />,
});
