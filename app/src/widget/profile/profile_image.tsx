/*
 * Draws the picture header of a profile for both viewing and editing. For each of the two pictures
 * it chooses between a plain image element, used for a file picked locally, and the shared
 * component that loads a picture by address. In edit mode each picture also gets a button that
 * opens a menu of file actions. The header holds neither the pictures nor the choice: a chosen
 * option goes up through the callbacks, and the owner answers with new props.
 */
import { useRef } from 'react';
import { assetUrl } from '../../assets/assets.ts';
import { useIsDarkMode, useStrings } from '../../ext/context_ext.ts';
import { useOptionalRouter } from '../../navigation/router_view.tsx';
import { IconWithBackground } from '../icon_with_background.tsx';
import { PopupMenuTile } from '../popup_menu/popup_menu_tile.tsx';
import { showPopupMenu } from '../popup_menu/popup_menu.tsx';
import { TintedIcon } from '../tinted_icon.tsx';
import { templateAvatarAsset } from '../user/use_network_picture.ts';
import { EditFileOptions } from './edit_file_options.ts';
import { UserProfileAvatar } from './user_profile_avatar.tsx';
import { UserProfileBackground } from './user_profile_background.tsx';
import './profile.css';

export interface ProfileImageProps {
  /** An address, or in edit mode a local file's address (a `blob:` address of a picked file). */
  readonly avatarImage: string;
  /**
   * Follows the same address rule as `avatarImage`. An empty string in local mode leaves the
   * background area without a picture, whereas an empty local avatar falls back to the theme's
   * template.
   */
  readonly backgroundImage: string;
  readonly isEditMode: boolean;
  /** `avatarImage` is a local file. */
  readonly isShowAvatarFromMemory: boolean;
  /** `backgroundImage` is a local file. */
  readonly isShowBackgroundFromMemory: boolean;
  /**
   * Runs only after an option was picked; closing the menu without a choice does not call it.
   */
  readonly onAvatarOptionSelected: (option: EditFileOptions) => void;
  readonly onBackgroundOptionSelected: (option: EditFileOptions) => void;
}

/** The profile's background area with the avatar over it; in edit mode with the two edit buttons. */
export function ProfileImage({
  avatarImage,
  backgroundImage,
  isEditMode,
  isShowAvatarFromMemory,
  isShowBackgroundFromMemory,
  onAvatarOptionSelected,
  onBackgroundOptionSelected,
}: ProfileImageProps) {
  const strings = useStrings();
  const isDark = useIsDarkMode();
  // The memory flags count only in edit mode. With `isEditMode` false and
  // `isShowBackgroundFromMemory` true, this is false and the address goes to
  // `UserProfileBackground` instead.
  const localBackground = isEditMode && isShowBackgroundFromMemory;
  const localAvatar = isEditMode && isShowAvatarFromMemory;
  return (
    <div className={`profile-image${isEditMode ? '' : ' profile-image--view'}`}>
      <div className="profile-image__area">
        {localBackground ? (
          <div className="profile-background" data-background="local">
            {backgroundImage === '' ? null : (
              <img className="profile-background__picture" src={backgroundImage} alt="" draggable={false} />
            )}
          </div>
        ) : (
          <UserProfileBackground url={backgroundImage} />
        )}
        {isEditMode ? (
          <EditButton
            className="profile-image__edit-background"
            label={strings.profileEditBackground}
            onSelected={onBackgroundOptionSelected}
          />
        ) : null}
      </div>
      <div className="profile-image__avatar">
        {localAvatar ? (
          <span className="profile-avatar" data-avatar="local">
            <img
              className="profile-avatar__picture"
              src={avatarImage === '' ? assetUrl(templateAvatarAsset(isDark)) : avatarImage}
              alt=""
              draggable={false}
            />
          </span>
        ) : (
          <UserProfileAvatar url={avatarImage} />
        )}
        {isEditMode ? (
          <EditButton
            className="profile-image__edit-avatar"
            label={strings.profileEditAvatar}
            onSelected={onAvatarOptionSelected}
          />
        ) : null}
      </div>
    </div>
  );
}

/**
 * Shared by both pictures, which differ only in position class, label and callback. The label
 * names the button and is also handed to the menu.
 */
function EditButton({
  className,
  label,
  onSelected,
}: {
  className: string;
  label: string;
  onSelected: (option: EditFileOptions) => void;
}) {
  const strings = useStrings();
  const router = useOptionalRouter();
  const button = useRef<HTMLButtonElement>(null);
  const open = () => {
    // Without a router there is nothing to show the menu on, so the tap does nothing.
    if (router === null) return;
    const entries = [
      { value: EditFileOptions.takeAPhoto, label: strings.profileTakePicture, icon: 'assets/aperture.svg' },
      { value: EditFileOptions.chooseFromGallery, label: strings.profileSelectFromGallery, icon: 'assets/image.svg' },
      { value: EditFileOptions.delete, label: strings.profileDeletePhoto, icon: 'assets/x_circle.svg' },
    ].map(({ value, label: text, icon }) => ({ value, child: <PopupMenuTile label={text} iconAsset={icon} /> }));
    // The button's rectangle is read at the time of the tap, so the menu gets the current position
    // even after scrolling or a layout change.
    void showPopupMenu(router, button.current?.getBoundingClientRect(), entries, { label, name: 'EditFileMenu' }).then(
      (chosen) => {
        // Focus goes back to the button whether or not something was chosen, and before the
        // callback, so that anything the owner then focuses keeps the focus.
        button.current?.focus();
        if (chosen !== undefined) onSelected(chosen);
      },
    );
  };
  return (
    <button ref={button} type="button" className={`profile-edit-button ${className}`} aria-label={label} onClick={open}>
      <IconWithBackground
        size={35}
        picture={
          <TintedIcon src={assetUrl('assets/edit2.svg')} width={18} height={18} color="var(--color-on-primary)" />
        }
      />
    </button>
  );
}
