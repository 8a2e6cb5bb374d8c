/*
 * Lays out one comment or answer from the smaller comment views and decides which of them appear.
 * The rules in comment_rules.ts settle the "Comment" pill and the delete button from the item's
 * author, the signed-in user and the challenge's status. Taps go up through the handlers
 * unchanged; the only state held here is the tick, which also brings in the place picker.
 */
import { useState } from 'react';
import type { Challenge } from '../../model/classes/challenge.ts';
import type { Place } from '../../model/classes/place.ts';
import type { TapAction } from '../busy_action.ts';
import { CommentButtonsBox } from '../comment_buttons_box.tsx';
import { CommentAssetBox } from './comment_asset_box.tsx';
import { CommentCheckbox } from './comment_checkbox.tsx';
import { CommentDescription } from './comment_description.tsx';
import { CommentPlaceInfo } from './comment_place_info.tsx';
import { CommentPlacePicker } from './comment_place_picker.tsx';
import { canDeleteComment, isCommentButtonShown, type CommentItem } from './comment_rules.ts';
import { useCommentServices } from './comment_services.tsx';
import { RemoveCommentButton } from './remove_comment_button.tsx';
import { UserProfileBox } from './user_profile_box.tsx';
import './comment_card.css';

export interface CommentBoxProps {
  readonly comment: CommentItem;
  readonly challenge: Challenge;
  /**
   * Governs the like and share row only; the delete button follows canDeleteComment and can appear
   * without that row.
   */
  readonly shouldShowButtons: boolean;
  readonly shouldShowCommentButton: boolean;
  readonly shouldShowCheckbox: boolean;
  readonly numberOfPlaces: number;
  readonly onLikeTap: TapAction;
  readonly onShareTap: TapAction;
  readonly onDeleteTap: TapAction;
  readonly onCommentTap: TapAction;
  /**
   * Gets the new tick value, but the parent has no property to set the tick from outside.
   */
  readonly onCheckboxChanged: (value: boolean) => void;
  readonly onPlaceChanged: (place: Place) => void;
}

/**
 * One comment or answer: the place pill, the tick box (closing screen), the author row, the media,
 * the text, the action row, the place picker of a ticked comment and the delete button of one's own.
 * The tick lives here and starts empty.
 */
export function CommentBox({
  comment,
  challenge,
  shouldShowButtons,
  shouldShowCommentButton,
  shouldShowCheckbox,
  numberOfPlaces,
  onLikeTap,
  onShareTap,
  onDeleteTap,
  onCommentTap,
  onCheckboxChanged,
  onPlaceChanged,
}: CommentBoxProps) {
  const { authManager } = useCommentServices();
  // Belongs to this mounted box, so a remount starts unticked. The picker is mounted only while
  // this is true, so unticking also discards the picker's own selection.
  const [isChecked, setIsChecked] = useState(false);
  // Empty when signed out: canDeleteComment then refuses, while isCommentButtonShown can still
  // allow the pill on another user's item.
  const me = authManager.loggedUserId;
  return (
    <div className="comment-box" data-comment-id={comment.id}>
      {comment.place > 0 ? <CommentPlaceInfo place={comment.place} /> : null}
      <div className="comment-box__row">
        {shouldShowCheckbox ? (
          <CommentCheckbox
            value={isChecked}
            onChanged={(value) => {
              // The parent hears first and gets the event's value, since `isChecked` keeps the old
              // one until the next render. If this call throws, the tick stays as it was.
              onCheckboxChanged(value);
              setIsChecked(value);
            }}
          />
        ) : null}
        <div className="comment-box__column">
          <UserProfileBox user={comment.userData} createdAt={comment.createdAt} />
          <CommentAssetBox comment={comment} />
          <CommentDescription description={comment.description} />
          {shouldShowButtons ? (
            <CommentButtonsBox
              comment={comment}
              shouldShowCommentButton={isCommentButtonShown(comment, shouldShowCommentButton, me)}
              onLikeTap={onLikeTap}
              onShareTap={onShareTap}
              onCommentTap={onCommentTap}
            />
          ) : null}
          {isChecked ? <CommentPlacePicker numberOfPlaces={numberOfPlaces} onPlaceChanged={onPlaceChanged} /> : null}
          {canDeleteComment(comment, challenge.currentStatus(), me) ? (
            <RemoveCommentButton onTap={onDeleteTap} />
          ) : null}
        </div>
      </div>
    </div>
  );
}
