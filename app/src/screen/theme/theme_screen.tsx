/*
 * Lets the user pick the light, dark or system appearance from three radio rows under an app bar.
 * A tap calls the view model, which passes the mode to the style manager; the check mark moves
 * only when the changed mode comes back through the view model's state. The rows therefore keep no
 * selection of their own.
 */
import { useStrings } from '../../ext/context_ext.ts';
import { useRouter } from '../../navigation/router_view.tsx';
import { ThemeMode } from '../../theme/theme_mode.ts';
import { BasicAppBar } from '../../widget/basic_app_bar.tsx';
import { useSelector } from '../../widget/selectors.tsx';
import { defineScreen } from '../screen/screen.tsx';
import { CheckRow } from './check_row.tsx';
import { ThemeViewModel, type ThemeData } from './theme_view_model.ts';

function ThemeModeCheckButtons({ viewModel }: { readonly viewModel: ThemeViewModel }) {
  const strings = useStrings();
  // Null until init has copied the app's mode into the state; no row is checked then.
  const current = useSelector((data: ThemeData) => data.themeMode);
  // The mode is compared by identity and its name serves as row key and test id, so each mode may
  // appear only once.
  const rows: readonly [string, ThemeMode][] = [
    [strings.themeLight, ThemeMode.light],
    [strings.themeDark, ThemeMode.dark],
    [strings.themeSystem, ThemeMode.system],
  ];
  return (
    <div className="check-rows__list" role="radiogroup" aria-label={strings.themeTitle}>
      {rows.map(([label, mode]) => (
        <CheckRow
          key={mode.name}
          testId={`theme-mode-${mode.name}`}
          label={label}
          isChecked={current === mode}
          onSelect={() =>
            void viewModel.updateThemeMode(mode).catch((error: unknown) => {
              // The tap does not wait for the update, so a rejection is caught and logged here;
              // otherwise it would surface as an unhandled promise rejection.
              viewModel.logger.warning('The theme mode was not stored', error);
            })
          }
        />
      ))}
    </div>
  );
}

/** The choice of the light, dark or automatic appearance, applied at once. */
export const ThemeScreen = defineScreen<object, ThemeViewModel>({
  name: 'ThemeScreen',
  viewModel: ThemeViewModel,
  init: (viewModel) => viewModel.init(),
  build: ({ viewModel }) => <ThemePage viewModel={viewModel} />,
});

function ThemePage({ viewModel }: { readonly viewModel: ThemeViewModel }) {
  const strings = useStrings();
  const router = useRouter();
  return (
    <div className="check-rows" data-testid="theme-screen">
      <BasicAppBar
        height={48}
        elevation={0.5}
        title={strings.themeTitle}
        showBack
        onBack={() => void router.maybePop()}
      />
      <ThemeModeCheckButtons viewModel={viewModel} />
    </div>
  );
}
