// (Plain JSX: bundled by the component page harness, outside the type-checked sources.)
// The page of the shared controls' browser tests: every control in one column, with probes.
import { useState } from 'react';
import { useRouter } from '@app/navigation/router_view.tsx';
import { useStrings } from '@app/ext/context_ext.ts';
import { BasicAppBar } from '@app/widget/basic_app_bar.tsx';
import { AppBarIcon } from '@app/widget/appbar_icon.tsx';
import { CustomTabBar } from '@app/widget/custom_tab_bar.tsx';
import { TabController } from '@app/widget/tab_controller.ts';
import { PrimaryButton } from '@app/widget/primary_button.tsx';
import { MainButton } from '@app/widget/main_button.tsx';
import { MiniButton } from '@app/widget/mini_button.tsx';
import { SelectableButton } from '@app/widget/selectable_button.tsx';
import { NotificationNumberBox } from '@app/widget/notification_number_box.tsx';
import { CarouselIndicator } from '@app/widget/carousel_indicator.tsx';
import { SettingsButton } from '@app/widget/settings_button.tsx';
import { Input } from '@app/widget/input.tsx';
import { BigTextField } from '@app/widget/big_text_field.tsx';
import { Form, FormController } from '@app/widget/form.tsx';
import { TextEditingController } from '@app/widget/text_editing_controller.ts';
import { FieldWithIcon } from '@app/widget/edit/field_with_icon.tsx';
import { FieldWithTitle } from '@app/widget/edit/field_with_title.tsx';
import { RequiredFieldText } from '@app/widget/required_field_text.tsx';
import { BasicDialog } from '@app/widget/edit/basic_dialog.tsx';
import { errorSnackBar } from '@app/widget/snackbars/error_snackbar.tsx';
import { SnackBarHost, SnackBarMessenger } from '@app/widget/snackbars/snack_bar_messenger.tsx';
import { Calendar } from '@app/widget/calendar.tsx';
import { DatePickerController } from '@app/widget/date_picker_controller.ts';
import { VerticalPicker } from '@app/widget/vertical_picker.tsx';
import { ChallengeType } from '@app/util/enum/challenge_type.ts';
import { BasicTile } from '@app/widget/basic_tile.tsx';
import { EmptyBox } from '@app/widget/empty_box.tsx';
import { SliverUsersList } from '@app/widget/sliver_components.tsx';

/**
 * The state shared with the tests, which read it through `window.probe`: counters of what reached
 * the callbacks, and the names of the chosen types. Functions that let a test drive the page are
 * added to the same object below, `releasePage` only once a page has been asked for.
 */
const probe = { confirms: 0, primaryTaps: 0, types: [], pages: 0 };
window.probe = probe;
/**
 * Does nothing until a confirmation starts; each confirmation then puts in its own function that
 * ends it.
 */
let releaseConfirm = () => undefined;
// The wrapper looks the variable up when it is called. Storing `releaseConfirm` itself here would
// keep the first, empty function for good.
probe.releaseConfirm = () => releaseConfirm();

/**
 * The controllers live outside the component, so they keep their text, tab and date when a state
 * change draws `Controls` again. Created inside it without a hook, they would start afresh at each
 * draw.
 */
const tabs = new TabController(2);
const messenger = new SnackBarMessenger();
const password = new TextEditingController('secret');
const title = new TextEditingController();
const social = new TextEditingController();
const bio = new TextEditingController();
/**
 * Months count from 0 in `Date`, so 11 is December: the field starts at 2026-12-21, and the
 * calendar's `minDate` below is 2026-12-10.
 */
const dates = new DatePickerController(new Date(2026, 11, 21));
const form = new FormController();
// Lets a test run the form's check directly, as the page has no submit button. With the title
// still empty its validator returns a text, so the check fails.
probe.validate = () => form.validate();

/**
 * Holds only the selected flag and the challenge type as state, and passes each back to its
 * control. Those two controls therefore show a new choice only because their callbacks set the
 * state here.
 */
function Controls() {
  const strings = useStrings();
  const router = useRouter();
  const [selected, setSelected] = useState(false);
  const [type, setType] = useState(ChallengeType.challenge);
  // Opens the dialog through the router, which hands the builder a `close` function. Cancel calls
  // it at once, while confirm leaves it to `releaseConfirm`, so a confirmed dialog stays open
  // until the test ends the action or goes Back.
  const openDialog = () =>
    void router.showDialog((close) => (
      <BasicDialog
        isLoading={false}
        cancelLabel={strings.cancel}
        onCancel={() => close()}
        confirmLabel={strings.iUnderstand}
        title={strings.failedToRetrieveLocation}
        description={strings.enterNameOrTryAgainLater}
        onConfirm={() => {
          // Counted before the promise is made, so every call that gets past the button shows in
          // the probe, even one whose action never ends.
          probe.confirms = probe.confirms + 1;
          // The promise stays pending until `releaseConfirm` runs, which keeps the confirmation
          // running for as long as a test needs to tap again. If it resolved at once, there would
          // be no running action to test against.
          return new Promise((resolve) => {
            // Ends this confirmation: the promise resolves first, then the dialog closes. A later
            // confirmation replaces the function, so it acts on the latest one.
            releaseConfirm = () => {
              resolve();
              close();
            };
          });
        }}
      />
    ));
  return (
    <SnackBarHost messenger={messenger}>
      <div id="scroll" style={{ height: '100%', overflowY: 'auto' }}>
        <BasicAppBar height={56} onBack={() => undefined} elevation={0.5} title={strings.settings} showBack />
        <BasicAppBar
          height={48}
          onBack={() => undefined}
          elevation={0}
          title="no back"
          showBack={false}
          actions={[<AppBarIcon key="bell" asset="assets/bell.svg" />]}
        />
        <CustomTabBar tabController={tabs} tabTitles={[strings.day, strings.month]} isScrollable={false} />
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
          <div data-testid="primary">
            <PrimaryButton label={strings.tryAgain} onTap={() => void (probe.primaryTaps = probe.primaryTaps + 1)} />
          </div>
          <div data-testid="disabled">
            <PrimaryButton label={strings.tryAgain} onTap={() => undefined} isEnabled={false} fillColor="red" />
          </div>
          <div data-testid="selectable">
            <SelectableButton
              label={strings.accessTypePublic}
              isSelected={selected}
              onTap={() => setSelected(!selected)}
            />
          </div>
          <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
            <span data-testid="badge">
              <NotificationNumberBox text="9+" />
            </span>
            <CarouselIndicator activeIndex={2} />
            <MiniButton
              label={strings.addToFriends}
              onPressed={() => undefined}
              foregroundColor="var(--color-primary)"
            />
          </div>
          <SettingsButton label={strings.settings} onTap={() => undefined} />
          <Form controller={form}>
            <FieldWithTitle
              title={strings.step}
              child={
                <div data-testid="title-input">
                  <Input
                    hint={strings.step}
                    controller={title}
                    maxLength={10}
                    validator={(text) => (text.length === 0 ? strings.authErrorGeneric : null)}
                  />
                </div>
              }
            />
            <div data-testid="error-input">
              <Input hint="e-mail" controller={new TextEditingController()} isError keyboardType="emailAddress" />
            </div>
            <div data-testid="password-input" style={{ marginTop: 12 }}>
              <Input hint="password" controller={password} isPassword suffix={<span>never</span>} />
            </div>
          </Form>
          <RequiredFieldText text={strings.step} isRequired />
          <FieldWithIcon iconAsset="assets/social_media/instagram.svg" controller={social} />
          <BigTextField controller={bio} hint="" label="bio" />
          <Calendar controller={dates} minDate={new Date(2026, 11, 10)} />
          <VerticalPicker
            selectedType={type}
            availableTypes={[ChallengeType.challenge, ChallengeType.shorts]}
            onChanged={(next) => {
              // The name is recorded rather than the type object, so that a test can compare plain
              // strings. The list keeps the order of the choices and would hold a repeated one
              // twice.
              probe.types.push(next.name);
              setType(next);
            }}
            isLocked={false}
          />
          <MainButton title={strings.settings} iconAsset="assets/logo_outlined.svg" onTap={openDialog} />
          <button
            type="button"
            id="snack"
            onClick={() => messenger.showSnackBar(errorSnackBar(strings.noInternetConnection))}
          >
            snack
          </button>
          <BasicTile
            title="Kraków"
            subtitle="Polska"
            onTap={() => undefined}
            onIconTap={() => undefined}
            leadingIcon="assets/navigation.svg"
            trailingIcon="assets/x_circle.svg"
            isLoading
          />
          <EmptyBox
            title={strings.startUpFailedTitle}
            description={strings.startUpFailedMessage}
            image="assets/empty_states/empty_state_no_notifications.svg"
          />
        </div>
        <PagedUsers />
      </div>
    </SnackBarHost>
  );
}

// Pages of ten "users"; the next page comes when the test releases it.
function PagedUsers() {
  // Starts with u0 to u9. The function form builds the array on the first draw only.
  const [users, setUsers] = useState(() => Array.from({ length: 10 }, (_, i) => ({ id: `u${i}` })));
  const [loading, setLoading] = useState(false);
  // Counts the request and turns the loader on, but adds no rows: those wait for `releasePage`. A
  // second call during loading would raise `probe.pages` to 2, which is how a test sees a doubled
  // request.
  const loadMore = () => {
    probe.pages = probe.pages + 1;
    setLoading(true);
    // Set anew by each request, so a test must wait until the list has asked for a page before it
    // calls this.
    probe.releasePage = () => {
      // Numbers go on from the current length: with 10 rows the new ones are u10 to u19, with 20
      // they are u20 to u29. Taking the length from the updater's own `list` keeps the identifiers
      // unique even when the closure is older than the rows.
      setUsers((list) => [...list, ...Array.from({ length: 10 }, (_, i) => ({ id: `u${list.length + i}` }))]);
      setLoading(false);
    };
  };
  // The end callback is withdrawn at 30 rows, so the list can grow twice (10, 20, 30) and then has
  // nothing more to ask for. Each row is a fixed 60 px, so a page of ten adds 600 px of scrolling.
  return (
    <SliverUsersList
      users={users}
      isLoading={loading}
      onEndReached={users.length < 30 ? loadMore : undefined}
      renderUserCard={(user) => (
        <div className="user-row" style={{ height: 60 }}>
          {user.id}
        </div>
      )}
    />
  );
}

export default Controls;
