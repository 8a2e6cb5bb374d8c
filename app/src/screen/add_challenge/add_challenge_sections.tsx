/*
 * Draws the create form in pieces that keep no form data of their own. The choices and error flags
 * come from `AddChallengeData` through `useSelector`, while typed texts and dates stay in
 * controllers passed in by the caller. A tap travels the other way, through a view model method or
 * a callback, and the changed state then comes back through the selectors. Several sections decide
 * for themselves whether to appear, by access type or by challenge type. `LabelledField` does this
 * for the fields it wraps, so an error text placed inside one disappears along with it.
 */
import type { ReactNode } from 'react';
import { useLocale, useStrings } from '../../ext/context_ext.ts';
import type { ChallengeLocations } from '../../model/classes/challenge_locations.ts';
import { AccessType, AccessTypeExt } from '../../util/enum/access_type.ts';
import { ChallengeType } from '../../util/enum/challenge_type.ts';
import { AddChallengeMediaButton } from '../../widget/add_challenge_media_button/add_challenge_media_button.tsx';
import { Calendar } from '../../widget/calendar.tsx';
import { CategoryCard } from '../../widget/category_card.tsx';
import { ChallengeThumbnail } from '../../widget/challenge_thumbnail.tsx';
import type { DatePickerController } from '../../widget/date_picker_controller.ts';
import { Input } from '../../widget/input.tsx';
import { StackedAvatarsList } from '../../widget/lists/stacked_avatars_list.tsx';
import { NavigationTile } from '../../widget/location_tile.tsx';
import { PrimaryButton } from '../../widget/primary_button.tsx';
import { RequiredFieldText } from '../../widget/required_field_text.tsx';
import { useSelector } from '../../widget/selectors.tsx';
import type { TextEditingController } from '../../widget/text_editing_controller.ts';
import { VerticalPicker } from '../../widget/vertical_picker.tsx';
import type { AddChallengeData, AddChallengeViewModel } from './add_challenge_view_model.ts';

// The sections of the create form. Each takes its slice of the state, so it redraws only when that
// slice changes, and gets its actions from the screen.

/** A section's heading. */
export function SectionHeading({ text }: { readonly text: string }) {
  return <h2 className="add-challenge__heading">{text}</h2>;
}

/** A small error text under a control. */
export function ErrorText({ text }: { readonly text: string }) {
  return (
    <p className="add-challenge__error" role="alert">
      {text}
    </p>
  );
}

/**
 * The wrapper needs no view model: it reads the current challenge type from the state itself, and
 * the caller only names the types to leave out.
 */
export interface LabelledFieldProps {
  readonly label: string;
  readonly isRequired: boolean;
  /** The types for which the whole field is hidden. */
  readonly excludedTypes?: readonly ChallengeType[];
  readonly children?: ReactNode;
}

/** A label (with " *" when required) above its control; hidden for the excluded types. */
export function LabelledField({ label, isRequired, excludedTypes = [], children }: LabelledFieldProps) {
  // The hook must run before the early return below, because React needs the same hooks in the
  // same order on each render.
  const challengeType = useSelector((data: AddChallengeData) => data.challengeType);
  // Returning null removes the label and the children together. With `[ChallengeType.shorts]`,
  // picking a short takes the control out of the page; with the default empty list this line hides
  // nothing.
  if (excludedTypes.includes(challengeType)) return null;
  return (
    <div className="add-challenge__field" role="group" aria-label={label}>
      <div className="add-challenge__label">
        <RequiredFieldText text={label} isRequired={isRequired} />
      </div>
      {children}
    </div>
  );
}

/** The picked photo or video, or the box that adds one. */
export function MediaPreview({
  viewModel,
  focusNode,
}: {
  readonly viewModel: AddChallengeViewModel;
  /**
   * Asks only for `blur()`, so the screen can pass whatever holds the focus without this component
   * knowing its type.
   */
  readonly focusNode: { blur(): void };
}) {
  const media = useSelector((data: AddChallengeData) => data.mediaData);
  const mediaError = useSelector((data: AddChallengeData) => data.mediaError);
  const isLoading = useSelector((data: AddChallengeData) => data.isLoading);
  // `isImage` decides which of the two links is shown, while the test below only asks whether
  // either one is filled. The writer of `mediaData` must therefore keep `isImage` in step with the
  // link it fills, or the thumbnail would receive an empty path.
  const path = media.isImage ? media.imageLink : media.videoLink;
  return (
    <div className="add-challenge__media">
      {media.imageLink !== '' || media.videoLink !== '' ? (
        <ChallengeThumbnail isPhoto={media.isImage} mediaPath={path} thumbnailPath={media.thumbnailLink} isFromMemory />
      ) : (
        <AddChallengeMediaButton
          hasError={mediaError}
          loading={isLoading}
          focusNode={focusNode}
          onPicked={(picked, isImage) => void viewModel.updateFileAndThumbnail(isImage, picked)}
          onLoading={(loading) => viewModel.setLoading(loading)}
        />
      )}
    </div>
  );
}

/** The choice of what is created; types the remote flags disable are listed but cannot be chosen. */
export function TypePicker({ viewModel }: { readonly viewModel: AddChallengeViewModel }) {
  // The picker holds no choice of its own: the selected type comes from the state, and
  // `updateChallengeType` is the way a new one gets there.
  const challengeType = useSelector((data: AddChallengeData) => data.challengeType);
  return (
    <VerticalPicker
      selectedType={challengeType}
      availableTypes={viewModel.enabledChallengeTypes}
      onChanged={(type) => viewModel.updateChallengeType(type)}
      isLocked={false}
    />
  );
}

/**
 * The text lives in the controller and not in `AddChallengeData`; from the state comes only the
 * mark that validation sets. Whoever creates the challenge has to read the title from the same
 * controller.
 */
export function NameInput({ controller }: { readonly controller: TextEditingController }) {
  const strings = useStrings();
  const titleError = useSelector((data: AddChallengeData) => data.titleError);
  return (
    <Input
      controller={controller}
      hint={strings.addChallengeNameHint}
      label={strings.addChallengeNameLabel}
      maxLength={100}
      showCounter={false}
      textInputAction="next"
      isError={titleError}
    />
  );
}

/**
 * Works like the name input, but over up to five lines and with a visible counter, since 280
 * characters are easier to overrun unnoticed than a short title.
 */
export function DescriptionInput({ controller }: { readonly controller: TextEditingController }) {
  const strings = useStrings();
  const descriptionError = useSelector((data: AddChallengeData) => data.descriptionError);
  return (
    <Input
      controller={controller}
      hint={strings.addChallengeDescriptionHint}
      label={strings.addChallengeDescriptionLabel}
      keyboardType="multiline"
      maxLines={5}
      maxLength={280}
      showCounter
      isError={descriptionError}
    />
  );
}

/**
 * Reads nothing from the state: the prize has no error flag, so it can stay empty without being
 * marked.
 */
export function PrizeInput({ controller }: { readonly controller: TextEditingController }) {
  const strings = useStrings();
  return (
    <Input
      controller={controller}
      hint={strings.addChallengePrizeHint}
      label={strings.addChallengePrizeLabel}
      maxLength={100}
      showCounter={false}
      textInputAction="done"
    />
  );
}

/** The shown categories as chips, their error text, and "More" (the interest picker). */
export function CategoriesSection({
  viewModel,
  onMore,
}: {
  /**
   * Narrowed to the one method used, so any object with a matching `onCategoryTap` will do, not
   * just a whole view model.
   */
  readonly viewModel: Pick<AddChallengeViewModel, 'onCategoryTap'>;
  readonly onMore: () => void;
}) {
  const strings = useStrings();
  const locale = useLocale();
  // Whether a chip is selected is stored on the category itself, so this one list carries both
  // what is shown and what is chosen, in display order.
  const categories = useSelector((data: AddChallengeData) => data.categories);
  const categoriesError = useSelector((data: AddChallengeData) => data.categoriesError);
  return (
    <div className="add-challenge__categories">
      {categoriesError && <ErrorText text={strings.addChallengeSelectCategory} />}
      <div className="add-challenge__chips">
        {categories.map((category) => (
          <CategoryCard
            key={category.id}
            label={locale === null ? category.defaultValue : category.getLabel(locale)}
            isSelected={category.isSelected}
            isRemovable
            onTap={() => viewModel.onCategoryTap(category)}
          />
        ))}
      </div>
      <button type="button" className="add-challenge__link" onClick={onMore}>
        {strings.addChallengeMoreCategories}
      </button>
    </div>
  );
}

/** Public or private; without `onSelect` the stored choice shows selected, the other grey, and neither reacts. */
export function AccessTypeChips({ onSelect }: { readonly onSelect?: (type: AccessType) => void }) {
  const strings = useStrings();
  // Compared with `===` below, so the state must hold one of the instances from
  // `AccessType.values`; a copy with the same name would leave both chips unselected.
  const accessType = useSelector((data: AddChallengeData) => data.accessType);
  return (
    <div className="add-challenge__chips">
      {AccessType.values.map((type) => (
        <CategoryCard
          key={type.name}
          label={AccessTypeExt.displayName(type, strings)}
          isSelected={type === accessType}
          onTap={onSelect === undefined ? undefined : () => onSelect(type)}
          isGrey={onSelect === undefined}
        />
      ))}
    </div>
  );
}

/** An on/off switch with its accessible name. */
function Switch({
  checked,
  label,
  onChange,
}: {
  readonly checked: boolean;
  readonly label: string;
  readonly onChange: (value: boolean) => void;
}) {
  // A controlled switch: a click reports the opposite of `checked` and changes nothing here. If
  // the caller does not store the reported value, the switch stays where it was.
  return (
    <button
      type="button"
      role="switch"
      className="add-challenge__switch"
      aria-checked={checked}
      aria-label={label}
      onClick={() => onChange(!checked)}
    >
      <span className="add-challenge__switch-thumb" />
    </button>
  );
}

/** The cities of the places, the main place first. */
export function locationsLabel(locations: ChallengeLocations | null): string {
  // The empty text doubles as the sign for "no places yet": `LocationSection` tests for it and
  // shows its "add" label instead.
  if (locations === null) return '';
  // With Kraków as the main place and Gdańsk as an additional one this gives "Kraków, Gdańsk". Two
  // places in one city repeat its name, as nothing is merged.
  return [locations.location, ...locations.additionalLocations].map((l) => l.city).join(', ');
}

/** The places of a public challenge: a switch, then the places' row or what the places are for. */
export function LocationSection({
  viewModel,
  onOpenLocations,
}: {
  readonly viewModel: Pick<AddChallengeViewModel, 'onSwitch'>;
  readonly onOpenLocations: () => void;
}) {
  const strings = useStrings();
  const accessType = useSelector((data: AddChallengeData) => data.accessType);
  const switchedOn = useSelector((data: AddChallengeData) => data.locationSwitchState);
  // Selects the finished text, not the locations object. Strings compare by value, so a new object
  // with the same cities yields an equal result.
  const label = useSelector((data: AddChallengeData) => locationsLabel(data.challengeLocations));
  // Comes after the hooks for the same reason as in `LabelledField`. It only hides the section;
  // nothing is cleared here, so places already in the state show again when the access type
  // returns to public.
  if (accessType !== AccessType.public) return null;
  return (
    <div className="add-challenge__field">
      <div className="add-challenge__switch-row">
        <span className="add-challenge__label">{strings.addChallengeLocationLabel}</span>
        <Switch
          checked={switchedOn}
          label={strings.addChallengeLocationLabel}
          onChange={(value) => viewModel.onSwitch(value)}
        />
      </div>
      {switchedOn ? (
        <NavigationTile label={label === '' ? strings.addChallengeAddLocation : label} onTap={onOpenLocations} />
      ) : (
        <p className="add-challenge__label add-challenge__note">{strings.addChallengeLocationDescription}</p>
      )}
    </div>
  );
}

/**
 * Shared by both participant buttons so that "Select" and "Edit" look the same; the loader colour
 * follows the text, as a spinner has to be visible on the transparent fill.
 */
const outlined = {
  fillColor: 'transparent',
  textColor: 'var(--color-primary)',
  borderColor: 'var(--color-primary)',
  loaderColor: 'var(--color-primary)',
} as const;

/**
 * The participants of a private challenge: their avatars and "Edit", or, with `offerSelect` and none
 * chosen, "Select participants".
 */
export function ParticipantsSection({
  onSelect,
  offerSelect = true,
}: {
  readonly onSelect: () => void;
  /**
   * When false, the avatars and "Edit" are drawn even for an empty list, so a caller that passes
   * false gets the same layout with or without participants.
   */
  readonly offerSelect?: boolean;
}) {
  const strings = useStrings();
  const accessType = useSelector((data: AddChallengeData) => data.accessType);
  // Builds a new array on each run, so two results with the same avatars are equal in content but
  // not by reference.
  const avatars = useSelector((data: AddChallengeData) => data.participants.map((p) => p.userAvatar));
  const participantsError = useSelector((data: AddChallengeData) => data.participantsError);
  // The counterpart of the check in `LocationSection`: a public challenge shows places, a private
  // one participants. The challenge type plays no part here, so a private short has this section
  // as well.
  if (accessType !== AccessType.private) return null;
  return (
    <LabelledField label={strings.addChallengeParticipantsLabel} isRequired>
      {offerSelect && avatars.length === 0 ? (
        <PrimaryButton label={strings.addChallengeSelectParticipants} onTap={onSelect} {...outlined} />
      ) : (
        <>
          <StackedAvatarsList avatars={avatars} />
          <div style={{ marginTop: 12 }}>
            <PrimaryButton label={strings.addChallengeEditParticipants} onTap={onSelect} {...outlined} />
          </div>
        </>
      )}
      {participantsError && <ErrorText text={strings.addChallengeSelectParticipants} />}
    </LabelledField>
  );
}

/** The start and end dates (not for a short) and their error text; the end from `earliestEnd` when given. */
export function DateSection({
  start,
  end,
  earliestEnd = null,
}: {
  readonly start: DatePickerController;
  readonly end: DatePickerController;
  /**
   * Limits the end calendar only; null, the default, is handed on as `minDate` unchanged. The
   * start calendar gets no limit from here.
   */
  readonly earliestEnd?: Date | null;
}) {
  const strings = useStrings();
  // One flag covers the pair of dates, so its text stands once, under the end date.
  const dateError = useSelector((data: AddChallengeData) => data.dateError);
  // Given to both fields, so start and end disappear together; the controllers belong to the
  // caller and keep their dates meanwhile.
  const hidden = [ChallengeType.shorts];
  return (
    <>
      <LabelledField label={strings.addChallengeStartDateLabel} isRequired excludedTypes={hidden}>
        <Calendar controller={start} label={strings.addChallengeStartDateLabel} />
      </LabelledField>
      <LabelledField label={strings.addChallengeEndDateLabel} isRequired excludedTypes={hidden}>
        <Calendar controller={end} minDate={earliestEnd} label={strings.addChallengeEndDateLabel} />
        {dateError && <ErrorText text={strings.addChallengeDateError} />}
      </LabelledField>
    </>
  );
}

/** The footer's "Create"; it shows its spinner while the challenge is made or a file is prepared. */
export function CreateButton({ onTap }: { readonly onTap: () => Promise<void> }) {
  const strings = useStrings();
  // The same flag feeds the loading state of the media box, so preparing a picked file and
  // creating the challenge show up in both places.
  const isLoading = useSelector((data: AddChallengeData) => data.isLoading);
  return <PrimaryButton label={strings.addChallengeCreate} isLoading={isLoading} onTap={onTap} />;
}
