/*
 * Shows one comment with its answers, or a preview of picked media in their place, above a bar for
 * sending an answer. The view model holds the comment, the picked file and the flags; the
 * components select from it and send user actions back to it. Media options report a loading state
 * and then a file, the flags switch the body to the preview, and sending passes the text to
 * addAnswer, which adds the file. Both ways of leaving go through close, so the caller receives
 * the comment either way.
 */
import { useEffect, useEffectEvent } from 'react';
import { useStrings } from '../../ext/context_ext.ts';
import type { Challenge } from '../../model/classes/challenge.ts';
import { useRouteScope } from '../../navigation/router_view.tsx';
import { AppBarIcon } from '../../widget/appbar_icon.tsx';
import { BasicAppBar, kToolbarHeight } from '../../widget/basic_app_bar.tsx';
import { ChallengeThumbnail } from '../../widget/challenge_thumbnail.tsx';
import { CommentsListBox } from '../../widget/lists/comments_list_box.tsx';
import { Loader } from '../../widget/loader.tsx';
import { showMediaOptions, useMediaOptionsDevice } from '../../widget/media_options/media_options.tsx';
import { useSelector } from '../../widget/selectors.tsx';
import { SendCommentBar } from '../../widget/send_comment_bar.tsx';
import { defineScreen } from '../screen/screen.tsx';
import { CommentViewModel, type CommentData } from './comment_view_model.ts';
import './comment_screen.css';

export interface CommentScreenProps {
  readonly commentId: string;
  readonly challenge: Challenge;
}

/** One comment of a challenge with its answers, and the bar with which the challenge's author answers it. */
export const CommentScreen = defineScreen<CommentScreenProps, CommentViewModel>({
  name: 'CommentScreen',
  viewModel: CommentViewModel,
  init: (viewModel, { challenge, commentId }) => void viewModel.init(challenge.id, commentId),
  build: ({ viewModel }, { challenge }) => <CommentBody viewModel={viewModel} challenge={challenge} />,
});

/** Where the media options stand: their centre this far above the bottom of the screen. */
const mediaOptionsAboveBottom = 180;
/** The number of places a comment card may offer; this screen shows no place picker. */
const numberOfPlaces = 10;

function CommentBody({ viewModel, challenge }: { viewModel: CommentViewModel; challenge: Challenge }) {
  const strings = useStrings();
  const scope = useRouteScope();
  const device = useMediaOptionsDevice();
  const isShowFilePreview = useSelector((data: CommentData) => data.isShowFilePreview);
  const isMessageLoading = useSelector((data: CommentData) => data.isMessageLoading);

  /** Leaves with the comment as last seen (nothing when it could not be read). */
  const close = () => {
    if (scope === null) return;
    const comment = viewModel.value.comment;
    // An empty id marks the view model's initial comment, which remains when the read finds
    // nothing. Popping undefined keeps the caller from taking that placeholder for a real comment.
    scope.router.pop(comment.id === '' ? undefined : comment);
  };

  // The system back closes the preview first, and leaves the screen with the comment.
  const onBack = useEffectEvent((): boolean => {
    // The preview state is read from the view model at the moment of the press, so a preview
    // opened since the last render counts too.
    if (viewModel.value.isShowFilePreview) viewModel.deleteFile();
    else close();
    // True reports the press as handled, both after closing the preview and after leaving.
    return true;
  });
  // The handler is registered once per scope, and the function addBackHandler returns serves as
  // the effect's cleanup. onBack is an effect event, so it sees the latest close without being a
  // dependency that would register the handler again on each render.
  useEffect(() => {
    if (scope === null) return;
    const { router, entry } = scope;
    // Another route may cover this one while it stays mounted. The visibility check then makes the
    // handler answer false, so a press meant for the upper route doesn't close this screen.
    return router.addBackHandler({ handleBack: () => router.isVisible(entry.key) && onBack() });
  }, [scope]);

  const openMediaOptions = () => {
    if (scope === null) return;
    // The height is measured on the app's own frame, which can be smaller than the browser window;
    // the window's height serves when no such element exists.
    const layer = document.querySelector('.app-frame, .app-style')?.getBoundingClientRect();
    const height = layer?.height ?? window.innerHeight;
    // The position is passed as an offset from the middle. For a height of 800 it is 400 - 180 =
    // 220 below the middle, which is 620 from the top and so 180 above the bottom.
    void showMediaOptions(
      scope.router,
      {
        onPicked: (path, isImage) => void viewModel.handleFile(path, isImage),
        onLoading: (loading) => viewModel.setLoading(loading),
      },
      Math.round(height / 2 - mediaOptionsAboveBottom),
      device,
    );
  };

  /** A send that is dropped or fails keeps the typed text in the bar. */
  const send = (text: string): Promise<boolean> | boolean => {
    // While media is still being picked or the comment is being read, the send is refused with
    // false, so the bar keeps its text.
    if (viewModel.value.isLoading) return false;
    return viewModel.addAnswer(text, challenge.id);
  };

  return (
    <div className="comment-screen">
      {isShowFilePreview ? null : (
        <BasicAppBar
          height={kToolbarHeight}
          elevation={0.5}
          title={strings.challengeCommentsLabel}
          showBack
          onBack={close}
        />
      )}
      <div className="comment-screen__body">
        {isShowFilePreview ? (
          <FilePreview onClose={() => viewModel.deleteFile()} />
        ) : (
          <CommentView challenge={challenge} />
        )}
        <div className="comment-screen__bar">
          <SendCommentBar
            onCameraTap={openMediaOptions}
            onSendTap={send}
            hasMedia={isShowFilePreview}
            isSending={isMessageLoading}
          />
        </div>
      </div>
    </div>
  );
}

function CommentView({ challenge }: { challenge: Challenge }) {
  const comment = useSelector((data: CommentData) => data.comment);
  // Picking media sets the same isLoading flag as reading the comment. The check for an empty id
  // limits the loader to the first read, so a comment already on screen isn't replaced by it.
  const isReading = useSelector((data: CommentData) => data.isLoading && data.comment.id === '');
  return (
    <div className="comment-screen__scroll">
      {isReading ? (
        <Loader strokeWidth={4} />
      ) : (
        <CommentsListBox
          comments={[comment]}
          challenge={challenge}
          isLoading={false}
          shouldShowButtons
          shouldShowCommentButton={false}
          shouldShowCheckbox={false}
          shouldShowAnswers
          bottomPadding={100}
          numberOfPlaces={numberOfPlaces}
        />
      )}
    </div>
  );
}

function FilePreview({ onClose }: { onClose: () => void }) {
  const strings = useStrings();
  // The preview can open before a file exists: loading begins first and the path follows. Until
  // loading has ended and the path is set, the loader stands in for the thumbnail, while the close
  // button stays usable.
  const [file, thumbnailFile, isImage, isLoading] = useSelector(
    (data: CommentData) => [data.file, data.thumbnailFile, data.isImage, data.isLoading] as const,
  );
  return (
    <div className="comment-screen__preview">
      {!isLoading && file !== '' ? (
        <div className="comment-screen__preview-media">
          <ChallengeThumbnail isPhoto={isImage} mediaPath={file} thumbnailPath={thumbnailFile} isFromMemory />
        </div>
      ) : (
        <Loader strokeWidth={4} />
      )}
      <button
        type="button"
        className="comment-screen__preview-close"
        aria-label={strings.commentScreenRemoveMedia}
        onClick={onClose}
      >
        <AppBarIcon asset="assets/close2.svg" />
      </button>
    </div>
  );
}
