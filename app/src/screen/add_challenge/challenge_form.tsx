/*
 * Renders the shared page of the challenge form and owns the controllers behind its texts and
 * dates. State is split in two: what is typed, and the dates, live in the controllers made by
 * `useChallengeFormControllers`, while categories, participants and places live in the model
 * passed as `viewModel`. Each of the three pickers pushes a route with the model's current choice,
 * waits for the answer, and writes it back only if the model has not been disposed meanwhile.
 * Nothing is validated or stored here; the surrounding screen reads the controllers through
 * `values` and supplies the footer.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useStrings } from '../../ext/context_ext.ts';
import type { ChallengeLocations } from '../../model/classes/challenge_locations.ts';
import type { SelectableUser } from '../../model/classes/selectable_user.ts';
import type { SubCategory } from '../../model/classes/subcategory.ts';
import { useRouter } from '../../navigation/router_view.tsx';
import { ChallengeType } from '../../util/enum/challenge_type.ts';
import { AppBarIcon } from '../../widget/appbar_icon.tsx';
import { BasicAppBar, kToolbarHeight } from '../../widget/basic_app_bar.tsx';
import { DatePickerController } from '../../widget/date_picker_controller.ts';
import { TextEditingController } from '../../widget/text_editing_controller.ts';
import { ChallengeAddedLocationsScreenRoute } from '../challenge_locations/challenge_locations_routes.ts';
import { MoreInterestsScreenRoute } from '../more_interests/more_interests_routes.ts';
import { ParticipantsSelectScreenRoute } from '../participants_select/participants_select_routes.ts';
import {
  CategoriesSection,
  DateSection,
  DescriptionInput,
  LabelledField,
  LocationSection,
  NameInput,
  PrizeInput,
  SectionHeading,
} from './add_challenge_sections.tsx';
import './add_challenge_screen.css';

// The form a challenge is created and edited with: the same fields in the same order; the create and
// the edit screen each bring their medium, type, access and participants parts and their footer.

/** What the form's own controllers start with. */
export interface ChallengeFormStart {
  readonly title: string;
  readonly description: string;
  readonly reward: string;
  readonly startDate: Date;
  readonly endDate: Date;
}

/** The form's texts and dates as they stand. */
export type ChallengeFormValues = ChallengeFormStart;

/**
 * The screen that creates these controllers also passes them to `ChallengeForm`, so the inputs and
 * the code that reads `values` share the same instances.
 */
export interface ChallengeFormControllers {
  readonly name: TextEditingController;
  readonly description: TextEditingController;
  readonly prize: TextEditingController;
  readonly start: DatePickerController;
  readonly end: DatePickerController;
  /** The texts and dates; a date cleared in its calendar reads as the given fallback. */
  values(startFallback: Date, endFallback: Date): ChallengeFormValues;
}

/** The form's own controllers, made once from `start` and let go with the form. */
export function useChallengeFormControllers(start: () => ChallengeFormStart): ChallengeFormControllers {
  // The initializer runs for the first render only, so a later `start` that returns other data
  // does not refill the form. Keeping the controllers in state also preserves what was typed when
  // the screen renders again.
  const [controllers] = useState(() => {
    const initial = start();
    const name = new TextEditingController(initial.title);
    const description = new TextEditingController(initial.description);
    const prize = new TextEditingController(initial.reward);
    const startDate = new DatePickerController(initial.startDate);
    const endDate = new DatePickerController(initial.endDate);
    return {
      name,
      description,
      prize,
      start: startDate,
      end: endDate,
      // Reads the controllers at the moment of the call, so a caller may keep this object and
      // still get the latest input. Texts are returned untrimmed. Each date falls back on its own:
      // with the start cleared and the end on 10 May, a start fallback of 1 May gives 1 May to 10
      // May. The order of the two dates is not checked here.
      values: (startFallback: Date, endFallback: Date) => ({
        title: name.text,
        description: description.text,
        reward: prize.text,
        startDate: startDate.selectedDate ?? startFallback,
        endDate: endDate.selectedDate ?? endFallback,
      }),
    };
  });
  // The effect does no work on mount and only returns its cleanup. `controllers` keeps its
  // identity because the state is never set again, so re-rendering does not dispose controllers
  // that the inputs still use.
  useEffect(
    () => () => {
      controllers.name.dispose();
      controllers.description.dispose();
      controllers.prize.dispose();
      controllers.start.dispose();
      controllers.end.dispose();
    },
    [controllers],
  );
  return controllers;
}

/** What the form's pickers read from and write to the screen's model. */
export interface ChallengeFormModel {
  /**
   * Has to be read after a picker's answer arrives, not before the push, since the screen can go
   * away during the wait.
   */
  readonly isDisposed: boolean;
  readonly selectedCategories: SubCategory[];
  readonly participants: readonly SelectableUser[];
  readonly challengeLocations: ChallengeLocations | null;
  onCategoryTap(category: SubCategory): void;
  onSwitch(value: boolean): void;
  updateParticipants(participants: readonly SelectableUser[]): void;
  updateLocations(challengeLocations: ChallengeLocations): Promise<void>;
}

export interface ChallengeFormProps {
  /**
   * Matched by shape, so a model needs only the members of `ChallengeFormModel`;
   * `AddChallengeViewModel` fits without declaring it.
   */
  readonly viewModel: ChallengeFormModel;
  readonly form: ChallengeFormControllers;
  readonly title: string;
  /** Classes beside `add-challenge`. */
  readonly className?: string;
  readonly testId?: string;
  readonly media: ReactNode;
  readonly typePicker: ReactNode;
  /**
   * Affects only the label of the description field; the form enforces nothing from it.
   */
  readonly isDescriptionRequired: boolean;
  readonly accessType: ReactNode;
  /** The participants' part, given what opens the participants screen. */
  readonly participants: (onOpen: () => void) => ReactNode;
  /** The interest picker's answer (nothing when it closed without one). */
  readonly onCategoriesChosen: (chosen: readonly SubCategory[]) => void;
  /** The earliest end the end date's calendar offers; any when not given. */
  readonly earliestEnd?: Date | null;
  /** What follows the dates inside the form. */
  readonly after?: ReactNode;
  readonly footer: ReactNode;
}

/**
 * Kept outside the component so that every render passes the same array.
 */
const shortOnly = [ChallengeType.shorts];

/** The form's page: the bar, the sections in their order, and the footer. */
export function ChallengeForm({
  viewModel,
  form,
  title,
  className,
  testId,
  media,
  typePicker,
  isDescriptionRequired,
  accessType,
  participants,
  onCategoriesChosen,
  earliestEnd = null,
  after,
  footer,
}: ChallengeFormProps) {
  const strings = useStrings();
  const router = useRouter();

  // The answer goes to `onCategoriesChosen` because `ChallengeFormModel` has no member that merges
  // a whole selection; the screen decides how to apply it.
  const onOpenInterestPicker = async () => {
    const chosen = await router.push(
      new MoreInterestsScreenRoute({ currentSelectedCategories: viewModel.selectedCategories }),
    );
    // An empty list is an answer and passes this check. If it is handed to
    // `AddChallengeViewModel.updateCategories`, the shown categories stay but all become
    // unselected.
    if (chosen !== null && chosen !== undefined && !viewModel.isDisposed) onCategoriesChosen(chosen);
  };

  const onOpenParticipants = async () => {
    const chosen = await router.push(
      new ParticipantsSelectScreenRoute({ currentParticipants: viewModel.participants }),
    );
    // An empty list gets through and clears the participants; only `undefined` leaves them as they
    // were.
    if (chosen !== undefined && !viewModel.isDisposed) viewModel.updateParticipants(chosen);
  };

  const onOpenLocations = async () => {
    const result = await router.push(
      new ChallengeAddedLocationsScreenRoute({ challengeLocations: viewModel.challengeLocations }),
    );
    // A result whose location has an empty id counts as no choice, so the places held before are
    // kept.
    if (result !== undefined && result !== null && result.location.id !== '' && !viewModel.isDisposed) {
      await viewModel.updateLocations(result);
    }
  };

  // `preventDefault` keeps an Enter press in a field from submitting the form and reloading the
  // page, and `noValidate` turns off the browser's own checks. The footer sits outside the `form`
  // element, so its buttons act through their own handlers.
  return (
    <div className={className === undefined ? 'add-challenge' : `add-challenge ${className}`} data-testid={testId}>
      <BasicAppBar
        height={kToolbarHeight}
        elevation={0}
        title={title}
        showBack
        leading={<AppBarIcon asset="assets/close2.svg" />}
        onBack={() => router.popUntilRoot()}
      />
      <form className="add-challenge__body" noValidate onSubmit={(event) => event.preventDefault()}>
        <SectionHeading text={strings.addChallengeMediaSection} />
        {media}
        <SectionHeading text={strings.addChallengeDetailsSection} />
        <LabelledField label={strings.addChallengeTypeLabel} isRequired>
          {typePicker}
        </LabelledField>
        <LabelledField label={strings.addChallengeNameLabel} isRequired>
          <NameInput controller={form.name} />
        </LabelledField>
        <LabelledField label={strings.addChallengeDescriptionLabel} isRequired={isDescriptionRequired}>
          <DescriptionInput controller={form.description} />
        </LabelledField>
        <LabelledField label={strings.addChallengePrizeLabel} isRequired={false} excludedTypes={shortOnly}>
          <PrizeInput controller={form.prize} />
        </LabelledField>
        <LabelledField label={strings.addChallengeCategoryLabel} isRequired>
          <CategoriesSection viewModel={viewModel} onMore={() => void onOpenInterestPicker()} />
        </LabelledField>
        <LabelledField label={strings.addChallengeEventTypeLabel} isRequired>
          {accessType}
        </LabelledField>
        <LocationSection viewModel={viewModel} onOpenLocations={() => void onOpenLocations()} />
        {participants(() => void onOpenParticipants())}
        <DateSection start={form.start} end={form.end} earliestEnd={earliestEnd} />
        {after}
      </form>
      <footer className="add-challenge__footer">{footer}</footer>
    </div>
  );
}
