/*
 * Shows the form that answers a challenge and sends the answer. The view model holds the picked
 * file, the loading flag and the errors, and the smaller components select what they show from it.
 * The typed text lives in a controller owned by the form's body and is handed over when the user
 * publishes. Only a successful answer closes the page and opens newly read details; otherwise the
 * form stays as it is.
 */
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { useStrings } from '../../ext/context_ext.ts';
import type { Challenge } from '../../model/classes/challenge.ts';
import { useRouteScope } from '../../navigation/router_view.tsx';
import type { StackRouter } from '../../navigation/stack_router.ts';
import { ChallengeType } from '../../util/enum/challenge_type.ts';
import { AddChallengeMediaButton } from '../../widget/add_challenge_media_button/add_challenge_media_button.tsx';
import { AppBarIcon } from '../../widget/appbar_icon.tsx';
import { BasicAppBar, kToolbarHeight } from '../../widget/basic_app_bar.tsx';
import { BigTextField } from '../../widget/big_text_field.tsx';
import { ChallengeThumbnail } from '../../widget/challenge_thumbnail.tsx';
import { PrimaryButton } from '../../widget/primary_button.tsx';
import { useSelector } from '../../widget/selectors.tsx';
import { TextEditingController } from '../../widget/text_editing_controller.ts';
import { ChallengeDetailsScreenRoute } from '../challenge_details/challenge_details_routes.ts';
import { defineScreen } from '../screen/screen.tsx';
import { JoinChallengeViewModel, type JoinChallengeData } from './join_challenge_view_model.ts';
import './join_challenge.css';

export interface JoinChallengeScreenProps {
  readonly challenge: Challenge;
}

/** Where a user answers a challenge or a livestream, or comments a short: a photo or video and a text. */
export const JoinChallengeScreen = defineScreen<JoinChallengeScreenProps, JoinChallengeViewModel>({
  name: 'JoinChallengeScreen',
  viewModel: JoinChallengeViewModel,
  init: (viewModel) => viewModel.authenticateUser(),
  build: ({ viewModel }, { challenge }) => <JoinChallengeBody viewModel={viewModel} challenge={challenge} />,
});

/** Takes the keyboard focus away from the field that has it. */
function blurFocusedField(): void {
  const focused = document.activeElement;
  // The check also covers a null activeElement.
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * One object for the whole module, so the media button gets the same one at each render.
 */
const focusNode = { blur: blurFocusedField };

/** After the answer: this page closes and the details below it are read afresh. */
function showFreshDetails(router: StackRouter, routeKey: string, challengeId: string): void {
  // Sending takes time, and the user may have closed the page meanwhile; then no navigation
  // happens.
  if (!router.isPresent(routeKey)) return;
  // With another page on top, pop would close that page instead, so this one is taken out by its
  // key.
  if (router.current?.key === routeKey) router.pop();
  else router.remove(routeKey);
  const details = new ChallengeDetailsScreenRoute({ challengeId });
  // A details page now on top is replaced, so going back does not lead to its old content: home,
  // details, join becomes home, new details. Opened straight from home, the new details are
  // pushed: home, join becomes home, new details.
  if (router.current?.name === ChallengeDetailsScreenRoute.routeName) void router.replace(details);
  else void router.push(details);
}

function JoinChallengeBody({ viewModel, challenge }: { viewModel: JoinChallengeViewModel; challenge: Challenge }) {
  const strings = useStrings();
  const scope = useRouteScope();
  // The initialiser function makes the controller once; a new one at a later render would lose the
  // typed text.
  const [controller] = useState(() => new TextEditingController());
  // Lets publish read the strings of the latest render even when it is called from the closure of
  // an older one.
  const latestStrings = useRef(strings);
  useLayoutEffect(() => {
    latestStrings.current = strings;
  }, [strings]);
  // The function returned by subscribe is the effect's cleanup, so a changed controller or view
  // model leaves no old listener behind.
  useEffect(
    () => controller.subscribe(() => viewModel.hideErrorOnDescriptionChange(controller.text)),
    [controller, viewModel],
  );
  const isShort = challenge.challengeType === ChallengeType.shorts;

  const publish = async (): Promise<void> => {
    // The flag is read from the view model and not from the rendered state, so a second tap before
    // the next render is caught too. It is also set while media is being prepared.
    if (viewModel.value.isLoading) return;
    const texts = latestStrings.current;
    const userName = viewModel.userName;
    const title = isShort ? texts.joinShortPushTitle : texts.joinChallengePushTitle;
    const body = isShort
      ? texts.joinShortPushBody(userName, challenge.title)
      : texts.joinChallengePushBody(userName, challenge.title);
    // The push body goes before the title here; both are strings, so a swap would compile.
    const joined = await viewModel.joinChallenge(challenge, controller.text, body, title);
    // A refused or failed answer leaves the form open with its input. A disposed view model or a
    // missing scope means there is no page left to close from here.
    if (!joined || viewModel.isDisposed || scope === null) return;
    showFreshDetails(scope.router, scope.entry.key, challenge.id);
  };

  // A press inside an input or textarea keeps the focus, so the user can move the cursor without
  // the keyboard closing.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const target = event.target;
    if (target instanceof HTMLElement && target.closest('input, textarea') === null) blurFocusedField();
  };

  return (
    <div className="join-challenge-screen" onPointerDown={onPointerDown}>
      <BasicAppBar
        height={kToolbarHeight}
        elevation={0}
        title={isShort ? strings.joinCommentShortTitle : strings.joinTitle}
        showBack
        onBack={() => scope?.router.pop()}
        leading={<AppBarIcon asset="assets/close2.svg" />}
      />
      <div className="join-challenge-screen__list">
        <h2 className="join-challenge-screen__heading">{strings.joinAddMedia}</h2>
        <MediaSlot viewModel={viewModel} />
        <h2 className="join-challenge-screen__label">{strings.joinAddDescription}</h2>
        <DescriptionField controller={controller} />
        <FormMessages />
        <PublishButton onTap={publish} />
      </div>
    </div>
  );
}

function MediaSlot({ viewModel }: { viewModel: JoinChallengeViewModel }) {
  const [file, thumbnailFile, isImage, hasError, isLoading] = useSelector(
    (data: JoinChallengeData) => [data.file, data.thumbnailFile, data.isImage, data.hasError, data.isLoading] as const,
  );
  const media = { file, thumbnailFile, isImage, hasError, isLoading };
  // The add button makes way for the thumbnail once a file is picked; the path is one on this
  // device, hence isFromMemory. While picking, the button reports to setLoading, which raises the
  // same flag that publish checks.
  return (
    <div className="join-challenge-screen__media">
      {media.file !== '' ? (
        <ChallengeThumbnail
          isPhoto={media.isImage}
          mediaPath={media.file}
          thumbnailPath={media.thumbnailFile}
          isFromMemory
        />
      ) : (
        <AddChallengeMediaButton
          hasError={media.hasError}
          loading={media.isLoading}
          focusNode={focusNode}
          onPicked={(path, isImage) => void viewModel.updateFileAndThumbnail(isImage, path)}
          onLoading={(loading) => viewModel.setLoading(loading)}
        />
      )}
    </div>
  );
}

function DescriptionField({ controller }: { controller: TextEditingController }) {
  const strings = useStrings();
  // The same flag marks the media button and shows the form message, so all three appear and clear
  // together.
  const hasError = useSelector((data: JoinChallengeData) => data.hasError);
  return <BigTextField controller={controller} hint={strings.joinAddDescription} isError={hasError} />;
}

function FormMessages() {
  const strings = useStrings();
  const hasError = useSelector((data: JoinChallengeData) => data.hasError);
  // Separate from the form error: it is raised when a private challenge does not list the user as
  // a participant.
  const isNotParticipant = useSelector((data: JoinChallengeData) => data.isNotParticipant);
  return (
    <>
      {hasError ? (
        <p className="join-challenge-screen__error" role="alert">
          {strings.joinFormError}
        </p>
      ) : null}
      {isNotParticipant ? (
        <p className="join-challenge-screen__error" role="alert">
          {strings.joinNotParticipant}
        </p>
      ) : null}
    </>
  );
}

function PublishButton({ onTap }: { onTap: () => Promise<void> }) {
  const strings = useStrings();
  // Shared with media preparation, so the button shows loading then as well as during sending.
  const isLoading = useSelector((data: JoinChallengeData) => data.isLoading);
  return (
    <div className="join-challenge-screen__publish">
      <PrimaryButton label={strings.joinPublish} isLoading={isLoading} onTap={onTap} />
    </div>
  );
}
