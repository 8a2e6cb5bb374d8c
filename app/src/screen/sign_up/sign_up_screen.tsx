/*
 * Runs the registration as a pager whose four steps stay mounted side by side, and submits it from
 * the last one. The view model holds the choices, the progress and the loading flag, while the
 * body holds the page index, the form and the text controllers. Moves between steps go through one
 * function that sets index and progress together. The close icon, the system back and undo on the
 * first step share one question, and a yes cancels the registration before the page goes away. A
 * successful registration skips that question and opens the tabs.
 */
import { useCallback, useEffect, useRef, useState, type PointerEvent } from 'react';
import { useStrings } from '../../ext/context_ext.ts';
import { useRouteScope, useRouter } from '../../navigation/router_view.tsx';
import { AppBarIcon } from '../../widget/appbar_icon.tsx';
import { BasicAppBar, kToolbarHeight } from '../../widget/basic_app_bar.tsx';
import { BasicDialog } from '../../widget/edit/basic_dialog.tsx';
import { Form, FormController } from '../../widget/form.tsx';
import { PrimaryButton } from '../../widget/primary_button.tsx';
import { useSelector } from '../../widget/selectors.tsx';
import { errorSnackBar } from '../../widget/snackbars/error_snackbar.tsx';
import { SnackBarHost, SnackBarMessenger } from '../../widget/snackbars/snack_bar_messenger.tsx';
import { TextEditingController } from '../../widget/text_editing_controller.ts';
import type { Logger } from '../../util/logging/logger.ts';
import { MoreInterestsScreenRoute } from '../more_interests/more_interests_routes.ts';
import { defineScreen } from '../screen/screen.tsx';
import { SearchLocationScreenRoute } from '../search_location/search_location_routes.ts';
import { LoginScreenRoute } from '../sign_in/sign_in_routes.ts';
import { TabsScreenRoute } from '../tabs/tabs_routes.ts';
import { WelcomeScreenRoute } from '../welcome/welcome_routes.ts';
import { SignUpViewModel, type SignUpContext, type SignUpData } from './sign_up_view_model.ts';
import { PrivacyPolicyInfo } from './widget/privacy_policy_info.tsx';
import { Step1, Step2, Step3, Step4 } from './widget/steps.tsx';
import './sign_up_screen.css';

export interface SignUpScreenProps {
  readonly isGoogleOrAppleLogin: boolean;
}

/**
 * Must match the length of the pages array below: the last index, 3, is where the next button
 * starts to submit.
 */
const pageCount = 4;

/**
 * The progress is a fraction of one. On the second step 0.5 becomes 50 for assistive technology
 * and a fill 50% wide.
 */
function ProgressBar() {
  const strings = useStrings();
  const value = useSelector((data: SignUpData) => data.stepsProgressValue);
  return (
    <div
      className="sign-up__progress"
      role="progressbar"
      aria-label={strings.signUpProgress}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
    >
      <div className="sign-up__progress-fill" style={{ width: `${value * 100}%` }} />
    </div>
  );
}

/**
 * Reads the loading flag itself; the label depends only on whether the last step is showing.
 */
function NextButton({ isLast, onTap }: { readonly isLast: boolean; readonly onTap: () => Promise<void> | void }) {
  const strings = useStrings();
  const isLoading = useSelector((data: SignUpData) => data.isLoading);
  return (
    <PrimaryButton label={isLast ? strings.signUpRegister : strings.signUpNext} isLoading={isLoading} onTap={onTap} />
  );
}

/**
 * Asks before the registration is left; "Stop" stops it (a Google account is signed out again) and
 * closes the screen. Gives whether the screen may close.
 */
function useStopDialog(viewModel: SignUpViewModel): () => Promise<boolean> {
  const router = useRouter();
  const strings = useStrings();
  // A ref, not state: it changes at once and without a render, so a second request in the same
  // moment already sees it.
  const open = useRef(false);
  return useCallback(async () => {
    // A repeated back press while the question is open answers false and does not stack a second
    // dialog.
    if (open.current) return false;
    open.current = true;
    try {
      const stop = await router.showDialog<boolean>(
        (close) => (
          <BasicDialog
            isLoading={false}
            title={strings.signUpStopTitle}
            description={strings.signUpStopDescription}
            cancelLabel={strings.cancel}
            onCancel={() => close(false)}
            confirmLabel={strings.signUpStop}
            onConfirm={async () => {
              // The registration is cancelled before the dialog closes, so it is done by the time
              // the caller learns the answer and removes the page.
              viewModel.cancelRegistration();
              close(true);
            }}
          />
        ),
        { name: 'StopRegistrationDialog' },
      );
      // Only an explicit true lets the screen close; a dialog that ends without a value counts as
      // staying.
      return stop === true;
    } finally {
      // Reset in finally, because a flag left up after a failed dialog would block every later
      // attempt to leave.
      open.current = false;
    }
  }, [router, strings, viewModel]);
}

function SignUpBody({
  viewModel,
  logger,
  isGoogleOrAppleLogin,
}: {
  viewModel: SignUpViewModel;
  logger: Logger;
  isGoogleOrAppleLogin: boolean;
}) {
  const strings = useStrings();
  const router = useRouter();
  const scope = useRouteScope();
  // The screen's own messenger: its error bar shows at the bottom of this page.
  const [messenger] = useState(() => new SnackBarMessenger());
  const [form] = useState(() => new FormController());
  // The controllers belong to the body, not to the last step, because the body reads their texts
  // when it submits.
  const [fields] = useState(() => ({
    nick: new TextEditingController(),
    email: new TextEditingController(),
    password: new TextEditingController(),
  }));
  const [pageIndex, setPageIndex] = useState(0);
  const askToStop = useStopDialog(viewModel);

  // After the first frame, in the language active then.
  const startStrings = useRef(strings);
  // The strings come from a ref and are not a dependency, so a change of language does not load
  // the first values again over what the person has chosen.
  useEffect(() => {
    viewModel.initPageValues({ strings: startStrings.current }).catch((error: unknown) => {
      // The interests step then shows no interests; the rest of the registration works.
      logger.warning('The first interests could not be loaded', error);
    });
  }, [viewModel, logger]);

  // Built on each render, so a call started from the current render uses its strings. The view
  // model reaches the page only through these functions.
  const context: SignUpContext = {
    isMounted: () => !viewModel.isDisposed,
    strings,
    showSnackbar: (message) => messenger.showSnackBar(errorSnackBar(message)),
    showError: (message) => messenger.showSnackBar(errorSnackBar(message)),
    // Opens the search with no places marked as added and passes on the promise of the pushed
    // page.
    pickLocation: () => router.push(new SearchLocationScreenRoute({ currentlyAddedLocations: [] })),
  };

  /** Closes the screen after "Stop"; a screen that is the first page gives way to the welcome screen. */
  const leave = useCallback(async () => {
    // A no ends it here. After a yes there are three ways out: the first page of the stack is
    // replaced by the welcome screen, a page further up is removed by its own key, and without a
    // route scope the top page is popped.
    if (!(await askToStop())) return;
    if (scope !== null && router.stack[0]?.key === scope.entry.key) void router.replaceAll([new WelcomeScreenRoute()]);
    else if (scope !== null) router.remove(scope.entry.key);
    else router.pop();
  }, [askToStop, router, scope]);

  // The system back asks first, while this page is the top of its stack.
  useEffect(
    () =>
      router.addBackHandler({
        // The answer is needed at once, so true is given as soon as the question starts; whether
        // the page closes is decided later in leave.
        handleBack: () => {
          // With another page on top, such as the place search, the back press is not meant for
          // this one, so false leaves it unhandled here.
          if (scope === null || router.current?.key !== scope.entry.key) return false;
          void leave();
          return true;
        },
      }),
    [router, scope, leave],
  );

  const goTo = (index: number) => {
    setPageIndex(index);
    // Four steps of a quarter each: index 0 gives 0.25, index 2 gives 0.75 and index 3 gives 1.
    viewModel.updateStepsProgressValue(0.25 * index + 0.25);
  };

  const onNextTap = async () => {
    // Indexes 0 to 2 only move on; no field is checked on these taps.
    if (pageIndex < pageCount - 1) {
      goTo(pageIndex + 1);
      return;
    }
    // The form wraps the last step alone, so its fields are validated just before the submission
    // and not earlier.
    if (!form.validate()) return;
    // The e-mail address is sent without surrounding blanks; the nick and password as typed.
    const registered = isGoogleOrAppleLogin
      ? await viewModel.signUpFromGoogleOrApple(context, fields.nick.text)
      : await viewModel.signUp(context, fields.email.text.trim(), fields.nick.text, fields.password.text);
    // A fresh shell, with every page beneath it gone.
    if (registered && !viewModel.isDisposed) void router.pushAndPopUntil(new TabsScreenRoute(), () => false);
  };

  // Going back a step keeps all choices and asks nothing; only on the first step does undo mean
  // leaving.
  const onUndoTap = () => {
    if (pageIndex === 0) void leave();
    else goTo(pageIndex - 1);
  };

  const onMoreTap = async () => {
    // The present selection goes along, so the page can start from what is already chosen.
    const chosen = await router.push(
      new MoreInterestsScreenRoute({ currentSelectedCategories: viewModel.selectedSubCategories }),
    );
    // An undefined result means that the page gave no choice, and the old selection stays. An
    // empty list is not undefined and would be applied.
    if (chosen !== undefined && !viewModel.isDisposed) viewModel.updateSelectedSubCategories(chosen);
  };

  // A tap outside the fields takes the keyboard focus away.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const target = event.target as HTMLElement;
    // Links are spared too, besides the fields and buttons, so pressing one does not first take
    // the focus away.
    if (target.closest('input, textarea, button, a')) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  };

  // All four steps are rendered at once, whichever is showing, so moving between them does not
  // unmount a step or drop what it holds.
  const pages = [
    <Step1
      key="1"
      isGoogleOrAppleLogin={isGoogleOrAppleLogin}
      onTap={(position) => viewModel.setAccountTypeValue(context, position)}
    />,
    <Step2
      key="2"
      isGoogleOrAppleLogin={isGoogleOrAppleLogin}
      onTap={(position) => viewModel.setAgeGroupValue(context, position)}
    />,
    <Step3
      key="3"
      isGoogleOrAppleLogin={isGoogleOrAppleLogin}
      onCategoryTap={(category) => viewModel.handleCategories(category)}
      onMoreTap={() => void onMoreTap()}
    />,
    <Form key="4" controller={form}>
      <Step4
        isGoogleOrAppleLogin={isGoogleOrAppleLogin}
        fields={fields}
        onPlaceTap={() => void viewModel.handleLocationsButtonTap(context)}
      />
    </Form>,
  ];
  // Drives both the label of the next button and the privacy text, which appears on the last step
  // only.
  const isLast = pageIndex === pageCount - 1;

  // The track shifts by one full width per step, so index 2 gives -200%. The steps out of view are
  // inert, which keeps the keyboard focus and clicks out of them. For the visible one aria-hidden
  // becomes undefined, so the attribute is left out.
  return (
    <div className="sign-up" onPointerDown={onPointerDown} data-testid="sign-up-screen" data-page={pageIndex}>
      <SnackBarHost messenger={messenger}>
        <BasicAppBar
          height={kToolbarHeight}
          elevation={0}
          title=""
          showBack
          onBack={() => void leave()}
          leading={<AppBarIcon asset="assets/close2.svg" />}
        />
        <ProgressBar />
        <div className="sign-up__pager">
          <div className="sign-up__track" style={{ transform: `translateX(-${pageIndex * 100}%)` }}>
            {pages.map((page, index) => (
              <div
                key={index}
                className="sign-up__slot"
                inert={index !== pageIndex}
                aria-hidden={index !== pageIndex || undefined}
              >
                {page}
              </div>
            ))}
          </div>
        </div>
        <div className="sign-up__buttons">
          <div className="sign-up__row">
            <PrimaryButton
              label={strings.signUpUndo}
              onTap={onUndoTap}
              fillColor="transparent"
              textColor="var(--color-primary)"
              borderColor="var(--color-primary)"
            />
            <NextButton isLast={isLast} onTap={onNextTap} />
          </div>
          {isLast ? <PrivacyPolicyInfo /> : null}
          {isGoogleOrAppleLogin ? null : (
            <p className="sign-up__login-line">
              {strings.welcomeHaveAccount}{' '}
              <button type="button" className="sign-up__link" onClick={() => void router.push(new LoginScreenRoute())}>
                {strings.welcomeLogIn}
              </button>
            </p>
          )}
        </div>
      </SnackBarHost>
    </div>
  );
}

/**
 * The registration in four steps: account type, age group, interests, then nick and place (and e-mail
 * address and password for an e-mail registration). It ends on a fresh tabs shell; leaving it any other
 * way asks first.
 */
export const SignUpScreen = defineScreen<SignUpScreenProps, SignUpViewModel>({
  name: 'SignUpScreen',
  viewModel: SignUpViewModel,
  // The logger comes with the view model from the screen's own setup, while the flag comes from
  // the props the route supplies.
  build: ({ viewModel, logger }, { isGoogleOrAppleLogin }) => (
    <SignUpBody viewModel={viewModel} logger={logger} isGoogleOrAppleLogin={isGoogleOrAppleLogin} />
  ),
});
