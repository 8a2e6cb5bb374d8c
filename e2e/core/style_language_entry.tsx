// A small app for switching the theme and the language live: a settings page and a form page pushed
// above it; both can switch, through the app's style and language managers.
import { useState } from 'react';
import { useStrings } from '../../app/src/ext/context_ext.ts';
import { Locale } from '../../app/src/l10n/locale.ts';
import { LanguageManager } from '../../app/src/manager/language_manager.ts';
import { StyleManager } from '../../app/src/manager/style_manager.ts';
import { StateData } from '../../app/src/model/state_data.ts';
import { autoRoute, PageRouteInfo } from '../../app/src/navigation/page_route_info.ts';
import { useRouter } from '../../app/src/navigation/router_view.tsx';
import { defineScreen } from '../../app/src/screen/screen/screen.tsx';
import { ViewModel } from '../../app/src/screen/view_model/view_model.ts';
import { ThemeMode } from '../../app/src/theme/theme_mode.ts';
import { useSelector } from '../../app/src/widget/selectors.tsx';
import { startCoreApp } from './core_app.tsx';

/**
 * The only state is the text of a failed switch, null until one fails. The theme and the language
 * themselves stay with the managers.
 */
class PreferencesState extends StateData<PreferencesState> {
  constructor(readonly error: string | null) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.error];
  }
}

/** Switches the theme mode and the language as the app's settings do. */
class PreferencesViewModel extends ViewModel<PreferencesState> {
  constructor(
    private readonly styleManager: StyleManager,
    private readonly languageManager: LanguageManager,
  ) {
    super(new PreferencesState(null));
  }

  setThemeMode(mode: ThemeMode): void {
    // A click handler cannot wait for the promise, so a rejection is caught here and turned into
    // state that Switches shows; without the catch it would be an unhandled rejection.
    this.styleManager.update(mode).catch((error: unknown) => this.update({ error: String(error) }));
  }

  setLanguage(code: string): void {
    // The locale is made from the language code alone, such as 'pl', with no region, although the
    // browser's own language may carry one.
    this.languageManager.update(new Locale(code)).catch((error: unknown) => this.update({ error: String(error) }));
  }
}

/**
 * Each page has its own class because the class is the key under which the container registers a
 * view model and the screen names the one it wants. With a single shared class the two
 * registrations would use the same key.
 */
class SettingsViewModel extends PreferencesViewModel {}
class FormViewModel extends PreferencesViewModel {}

/**
 * Shared by both pages. The button texts are fixed English words and not translated strings, so a
 * test finds them by the same name after a language switch.
 */
function Switches({ viewModel }: { viewModel: PreferencesViewModel }) {
  // The selector is given no view model, so the state comes from the screen around this component;
  // the viewModel prop is used only to send commands.
  const error = useSelector((state: PreferencesState) => state.error);
  return (
    <div>
      <button onClick={() => viewModel.setThemeMode(ThemeMode.dark)}>Dark</button>
      <button onClick={() => viewModel.setThemeMode(ThemeMode.light)}>Light</button>
      <button onClick={() => viewModel.setThemeMode(ThemeMode.system)}>System</button>
      <button onClick={() => viewModel.setLanguage('en')}>English</button>
      <button onClick={() => viewModel.setLanguage('pl')}>Polish</button>
      {error === null ? null : <p role="alert">{error}</p>}
    </div>
  );
}

class SettingsScreenRoute extends PageRouteInfo {
  /**
   * This name ties three things together: the route object, its entry in the route table below and
   * the text that the tests expect in the stack.
   */
  static readonly routeName = 'SettingsScreenRoute';
  constructor() {
    super(SettingsScreenRoute.routeName, undefined);
  }
}

class FormScreenRoute extends PageRouteInfo {
  static readonly routeName = 'FormScreenRoute';
  constructor() {
    super(FormScreenRoute.routeName, undefined);
  }
}

const SettingsScreen = defineScreen<object, SettingsViewModel>({
  name: 'SettingsScreen',
  viewModel: SettingsViewModel,
  // The build function returns a component instead of calling hooks itself, so the hooks run
  // inside SettingsContent, which keeps its own state.
  build: ({ viewModel }) => <SettingsContent viewModel={viewModel} />,
});

function SettingsContent({ viewModel }: { viewModel: SettingsViewModel }) {
  // The title comes from this hook, so a language switch has to render the component again even
  // while another page covers it.
  const strings = useStrings();
  const router = useRouter();
  return (
    <main>
      <h1 className="text-title-large">{strings.settings}</h1>
      <Switches viewModel={viewModel} />
      <button onClick={() => void router.push(new FormScreenRoute())}>Open form</button>
    </main>
  );
}

/**
 * The name must stay equal to the screenName of the form's route entry below.
 */
const FormScreen = defineScreen<object, FormViewModel>({
  name: 'FormScreen',
  viewModel: FormViewModel,
  build: ({ viewModel }) => <FormContent viewModel={viewModel} />,
});

function FormContent({ viewModel }: { viewModel: FormViewModel }) {
  const strings = useStrings();
  const router = useRouter();
  // Kept in the component on purpose of the check, not in the view model: the value survives a
  // theme or language switch only if this component stays mounted.
  const [name, setName] = useState('');
  return (
    <main>
      <h1 className="text-title-large">{strings.day}</h1>
      <label>
        <span className="text-body-medium">{strings.enterNameOrTryAgainLater}</span>
        <input aria-label="name" value={name} onChange={(event) => setName(event.target.value)} />
      </label>
      <Switches viewModel={viewModel} />
      <button onClick={() => router.pop()}>{strings.cancel}</button>
    </main>
  );
}

// A module-level await: the module finishes loading only when the start has completed, and a
// failed start makes the loading fail. The settings page is the single initial route, so the form
// is reached by a push.
await startCoreApp({
  routes: [
    autoRoute({ name: SettingsScreenRoute.routeName, screenName: 'SettingsScreen', build: () => <SettingsScreen /> }),
    autoRoute({ name: FormScreenRoute.routeName, screenName: 'FormScreen', build: () => <FormScreen /> }),
  ],
  initialRoutes: [new SettingsScreenRoute()],
  // Both factories ask the container for the managers by class, so the view models do not build or
  // own them.
  registerViewModels: (container) => {
    container.registerFactory(
      SettingsViewModel,
      (c) => new SettingsViewModel(c.get(StyleManager), c.get(LanguageManager)),
    );
    container.registerFactory(FormViewModel, (c) => new FormViewModel(c.get(StyleManager), c.get(LanguageManager)));
  },
});
