import { useStrings } from '../../ext/context_ext.ts';
import { useOptionalRouter } from '../../navigation/router_view.tsx';
import { CachedImage } from '../cached_image.tsx';
import { openFullScreenMedia } from '../media_routes.ts';
import { fullScreenTarget, hasAsset, previewLink, type CommentItem } from './comment_rules.ts';
import './comment_card.css';

/**
 * The item's photo, or its video's thumbnail, in a 3:4 box; a tap opens it on the full screen. Takes
 * no space without media. Links from the item open only when they are http(s) (the viewer checks).
 */
export function CommentAssetBox({ comment }: { readonly comment: CommentItem }) {
  const strings = useStrings();
  const router = useOptionalRouter();
  if (!hasAsset(comment)) return null;
  const open = () => {
    const target = fullScreenTarget(comment);
    openFullScreenMedia(router, { ...target, isFromMemory: false });
  };
  return (
    <button
      type="button"
      className="comment-asset-box"
      aria-label={strings.commentOpenMedia}
      data-kind={comment.videoLink === '' ? 'image' : 'video'}
      onClick={open}
    >
      <CachedImage url={previewLink(comment)} id={comment.id} className="comment-asset-box__image" />
    </button>
  );
}
