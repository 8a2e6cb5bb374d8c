/*
 * Draws the settings page and runs the flows that start from it: editing places, opening
 * sub-pages, logging out and deleting the account. Small components select single fields of the
 * view model's state, while the page body owns the password controller and the navigation. Log-out
 * and deletion meet in one exit path, which ends the chat session and then replaces all pages with
 * the welcome screen. The deletion dialog only reports success or failure; the page's callback
 * does the work and the leaving.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { useStrings } from '../../ext/context_ext.ts';
import { useRouter } from '../../navigation/router_view.tsx';
import type { StackRouter } from '../../navigation/stack_router.ts';
import { AreasCard } from '../../widget/areas_card.tsx';
import { BasicAppBar } from '../../widget/basic_app_bar.tsx';
import { BasicDialog } from '../../widget/edit/basic_dialog.tsx';
import { Input } from '../../widget/input.tsx';
import { PrimaryButton } from '../../widget/primary_button.tsx';
import { useSelector } from '../../widget/selectors.tsx';
import { SettingsButton } from '../../widget/settings_button.tsx';
import { TextEditingController } from '../../widget/text_editing_controller.ts';
import { AddedLocationsScreenRoute } from '../added_locations/added_locations_routes.tsx';
import { LanguageSelectionScreenRoute } from '../language/language_routes.tsx';
import { defineScreen } from '../screen/screen.tsx';
import { ThemeScreenRoute } from '../theme/theme_routes.tsx';
import { privacyPageUrl, termsPageUrl } from '../web_view/legal_pages.ts';
import { WebViewScreenRoute } from '../web_view/web_view_routes.tsx';
import { WelcomeScreenRoute } from '../welcome/welcome_routes.tsx';
import { locationsListAsString } from '../../ext/locations_list_ext.ts';
import { SettingsViewModel, type SettingsData } from './settings_view_model.ts';
import './settings_screen.css';

export interface SettingsScreenProps {
  readonly userId: string;
  readonly userEmail: string;
}

/**
 * Compared with the view model's provider type to decide whether the deletion dialog asks for the
 * password.
 */
const passwordProvider = 'password';

function AreasCardView({ onEdit }: { readonly onEdit: () => void }) {
  const strings = useStrings();
  const locations = useSelector((data: SettingsData) => data.userLocations);
  return <AreasCard title={strings.settingsYourLocation} data={locationsListAsString(locations)} onEdit={onEdit} />;
}

function LogoutButton({ onTap }: { readonly onTap: () => Promise<void> }) {
  const strings = useStrings();
  const isLoading = useSelector((data: SettingsData) => data.isLoadingLogout);
  return <PrimaryButton label={strings.settingsLogout} onTap={onTap} isLoading={isLoading} />;
}

function DeleteAccountButton({ onTap }: { readonly onTap: () => void }) {
  const strings = useStrings();
  const isLoading = useSelector((data: SettingsData) => data.isLoadingDelete);
  return (
    <PrimaryButton
      label={strings.settingsDeleteAccount}
      onTap={onTap}
      isLoading={isLoading}
      fillColor="transparent"
      textColor="var(--color-primary)"
      borderColor="var(--color-primary)"
      loaderColor="var(--color-primary)"
    />
  );
}

interface DeleteAccountDialogProps {
  readonly router: StackRouter;
  readonly isPasswordAccount: boolean;
  readonly password: TextEditingController;
  /** Deletes the account with the typed password; true when it is gone. */
  readonly onDelete: () => Promise<boolean>;
  readonly close: () => void;
}

/**
 * Asks before the account is deleted; a password account types its password again. While a deletion
 * runs, neither "Cancel" nor the system back closes it.
 */
function DeleteAccountDialog({ router, isPasswordAccount, password, onDelete, close }: DeleteAccountDialogProps) {
  const strings = useStrings();
  const [isDeleting, setDeleting] = useState(false);
  const [isWrongPassword, setWrongPassword] = useState(false);
  // Doubles the isDeleting state on purpose: state reaches handlers only after a new render, while
  // the ref is current at once for the back handler and "Cancel".
  const deleting = useRef(false);
  const labelId = useId();
  // Returning true claims the back action while a deletion runs; otherwise false lets it through.
  // Reading the ref inside the handler means it need not be registered again on each change.
  useEffect(() => router.addBackHandler({ handleBack: () => deleting.current }), [router]);
  const remove = async () => {
    // Set before the first await, so there is no moment in which the dialog could be closed with
    // the deletion already under way.
    deleting.current = true;
    setDeleting(true);
    try {
      // Only a false result marks the password as wrong. A thrown error skips the mark and travels
      // on to the caller, after the finally block has unlocked the dialog.
      if (!(await onDelete())) setWrongPassword(true);
    } finally {
      deleting.current = false;
      setDeleting(false);
    }
  };
  return (
    <BasicDialog
      isLoading={isDeleting}
      title={strings.settingsDeleteTitle}
      description={isPasswordAccount ? strings.settingsDeleteDescriptionPassword : strings.settingsDeleteDescription}
      cancelLabel={strings.cancel}
      onCancel={() => {
        if (!deleting.current) close();
      }}
      confirmLabel={strings.settingsDelete}
      onConfirm={remove}
      content={
        isPasswordAccount ? (
          <div className="settings-delete-dialog__field">
            <span id={labelId} className="settings-delete-dialog__label">
              {strings.settingsPassword}
            </span>
            <Input
              controller={password}
              isPassword
              hint={strings.settingsPasswordHint}
              label={strings.settingsPassword}
              enabled={!isDeleting}
              isError={isWrongPassword}
            />
            {isWrongPassword ? (
              <p className="settings-delete-dialog__error" role="alert">
                {strings.settingsWrongPassword}
              </p>
            ) : null}
          </div>
        ) : null
      }
    />
  );
}

function SettingsPage({
  viewModel,
  userId,
  userEmail,
}: SettingsScreenProps & { readonly viewModel: SettingsViewModel }) {
  const strings = useStrings();
  const router = useRouter();
  // The initialiser function creates the controller once per mount instead of on every render. It
  // lives in the page, not the dialog, because the deletion callback reads its text.
  const [password, setPassword] = useState(() => new TextEditingController());
  useEffect(() => {
    if (password.isDisposed) {
      // Mounted again after a clean-up (React's StrictMode): the field gets a fresh controller.
      // eslint-disable-next-line react-hooks/set-state-in-effect -- replaces a disposed controller once
      setPassword(new TextEditingController());
      // No clean-up is returned, since this controller is already disposed; the effect runs again
      // for the new one and registers its disposal then.
      return;
    }
    return () => password.dispose();
  }, [password]);

  /** Leaves for the welcome screen as the only page, signed out, once the chat session is ended too. */
  const leaveSignedOut = async () => {
    // Callers arrive here after an await, during which the page may have gone away; a disposed
    // view model must not be used or navigate.
    if (viewModel.isDisposed) return;
    await viewModel.disconnectChat();
    // Checked again because ending the chat session is a further await in which the page can
    // disappear.
    if (viewModel.isDisposed) return;
    await router.replaceAll([new WelcomeScreenRoute({})]);
  };

  const openWebView = (url: string) => void router.push(new WebViewScreenRoute({ url }));

  const editLocations = async () => {
    const profile = await router.push(new AddedLocationsScreenRoute());
    // Coming back without a profile leaves the shown places as they were.
    if (profile) viewModel.updateLocations(profile.allLocations);
  };

  const logout = async () => {
    await viewModel.logout();
    // Runs only once the log-out has completed; if that throws, the user stays on this page.
    await leaveSignedOut();
  };

  const showDeleteAccountDialog = async () => {
    // Stays set for as long as the dialog is open and is reset after it closes, whether by
    // cancelling or after a deletion.
    viewModel.setLoading(true);
    const isPasswordAccount = viewModel.providerType === passwordProvider;
    const onDelete = async () => {
      // The text is read when the deletion is confirmed, not when the dialog opens, so a second
      // try sends the corrected password.
      const deleted = await viewModel.deleteAccount(userEmail, userId, password.text);
      // Awaited before the result is returned, so the dialog stays locked until the user has been
      // taken to the welcome screen.
      if (deleted) await leaveSignedOut();
      return deleted;
    };
    // Waits until the dialog is closed. A tap beside it does not dismiss it, which leaves "Cancel"
    // and the system back, both held off during a deletion.
    await router.showDialog<void>(
      (close) => (
        <DeleteAccountDialog
          router={router}
          isPasswordAccount={isPasswordAccount}
          password={password}
          onDelete={onDelete}
          close={() => close()}
        />
      ),
      { name: 'DeleteAccountDialog', barrierDismissible: false },
    );
    // The controller outlives the dialog, so without this the typed password would still be in the
    // field the next time it opens.
    password.clear();
    viewModel.setLoading(false);
  };

  return (
    <div className="settings-screen" data-testid="settings-screen">
      <BasicAppBar
        height={48}
        elevation={0.5}
        title={strings.settings}
        showBack
        onBack={() => void router.maybePop()}
      />
      <div className="settings-screen__body">
        <AreasCardView onEdit={() => void editLocations()} />
        <div className="settings-screen__rows">
          <SettingsButton label={strings.settingsAppearance} onTap={() => void router.push(new ThemeScreenRoute())} />
          <SettingsButton
            label={strings.settingsLanguage}
            onTap={() => void router.push(new LanguageSelectionScreenRoute())}
          />
          <SettingsButton label={strings.settingsPrivacyPolicy} onTap={() => openWebView(privacyPageUrl())} />
          <SettingsButton label={strings.settingsTerms} onTap={() => openWebView(termsPageUrl())} />
        </div>
        <div className="settings-screen__spacer" />
        <LogoutButton onTap={logout} />
        <div className="settings-screen__gap" />
        <DeleteAccountButton onTap={() => void showDeleteAccountDialog()} />
      </div>
    </div>
  );
}

/** The signed-in user's settings: places, appearance, language, legal pages, log-out and account deletion. */
export const SettingsScreen = defineScreen<SettingsScreenProps, SettingsViewModel>({
  name: 'SettingsScreen',
  viewModel: SettingsViewModel,
  init: (viewModel) => viewModel.init(),
  // The user id and e-mail address go to the page as props because only the deletion needs them;
  // init is called without them.
  build: ({ viewModel }, props) => <SettingsPage viewModel={viewModel} {...props} />,
});
