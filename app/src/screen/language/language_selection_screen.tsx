/*
 * Shows an app bar with a back button above a radio group of two languages. A tap on a row goes to
 * the view model's updateLocale, and nothing is ticked here: the tick moves when the changed
 * language comes back through the notifier into the view model's state, which the rows read with a
 * selector.
 */
import { useStrings } from '../../ext/context_ext.ts';
import type { Locale } from '../../l10n/locale.ts';
import { useRouter } from '../../navigation/router_view.tsx';
import { BasicAppBar } from '../../widget/basic_app_bar.tsx';
import { useSelector } from '../../widget/selectors.tsx';
import { defineScreen } from '../screen/screen.tsx';
import { CheckRow } from '../theme/check_row.tsx';
import {
  englishLocale,
  LanguageSelectionViewModel,
  polishLocale,
  type LanguageSelectionData,
} from './language_selection_view_model.ts';

function LanguageCheckButtons({ viewModel }: { readonly viewModel: LanguageSelectionViewModel }) {
  const strings = useStrings();
  // Null until init has read the notifier; no row is checked in that state.
  const current = useSelector((data: LanguageSelectionData) => data.locale);
  // The order here is the order on screen. The language code of each locale becomes the row's key
  // and test id, so no two rows may share one.
  const rows: readonly [string, Locale][] = [
    [strings.languagePolish, polishLocale],
    [strings.languageEnglish, englishLocale],
  ];
  return (
    <div className="check-rows__list" role="radiogroup" aria-label={strings.languageTitle}>
      {rows.map(([label, locale]) => (
        <CheckRow
          key={locale.languageCode}
          testId={`language-${locale.languageCode}`}
          label={label}
          isChecked={current?.equals(locale) ?? false}
          onSelect={() =>
            void viewModel.updateLocale(locale).catch((error: unknown) => {
              // The update is started without being awaited, so a failure would otherwise end as
              // an unhandled rejection; it goes to the log and the page stays as it is.
              viewModel.logger.warning('The language was not stored', error);
            })
          }
        />
      ))}
    </div>
  );
}

function LanguagePage({ viewModel }: { readonly viewModel: LanguageSelectionViewModel }) {
  const strings = useStrings();
  const router = useRouter();
  return (
    <div className="check-rows" data-testid="language-selection-screen">
      <BasicAppBar
        height={48}
        elevation={0.5}
        title={strings.languageTitle}
        showBack
        onBack={() => void router.maybePop()}
      />
      <LanguageCheckButtons viewModel={viewModel} />
    </div>
  );
}

/** The choice of the app's language, applied at once. */
export const LanguageSelectionScreen = defineScreen<object, LanguageSelectionViewModel>({
  name: 'LanguageSelectionScreen',
  viewModel: LanguageSelectionViewModel,
  init: (viewModel) => viewModel.init(),
  build: ({ viewModel }) => <LanguagePage viewModel={viewModel} />,
});
