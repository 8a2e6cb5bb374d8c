/*
 * Makes the day, week and month tabs from one factory, which differ in their view model and in the
 * function that words their dates. The view model's init creates the pager and publishes the first
 * dates; from then on the header is titled from the published dates. The pager renders pages by
 * number, and each page asks the view model for its own query, filter and dates.
 */
import { useEffect } from 'react';
import { useStrings } from '../../ext/context_ext.ts';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import {
  getDayCalendarLabel,
  getMonthCalendarLabel,
  getWeekCalendarLabel,
} from '../../util/helpers/calendar_labels.ts';
import type { Token } from '../../inject/container.ts';
import { CalendarAppBar } from '../../widget/appbars/calendar_appbar.tsx';
import { useValueSelector } from '../../widget/selectors.tsx';
import { ChallengesTabScreen } from '../challenges_tab/challenges_tab_screen.tsx';
import { defineScreen, type ScreenComponent } from '../screen/screen.tsx';
import { useCalendarPageShown } from './calendar_header.ts';
import { CalendarPager } from './calendar_pager.tsx';
import {
  CalendarDayTabViewModel,
  CalendarMonthTabViewModel,
  CalendarWeekTabViewModel,
} from './calendar_tab_view_models.ts';

type AnyCalendarTabViewModel = CalendarDayTabViewModel | CalendarWeekTabViewModel | CalendarMonthTabViewModel;

/** The header's label of a page's dates. */
type CalendarLabel = (strings: AppLocalizations, dates: readonly Date[]) => string;

/**
 * The label functions accept an incomplete list and answer with an empty label. A day needs one
 * date, a week all seven.
 */
const dayLabel: CalendarLabel = (strings, [day]) => (day === undefined ? '' : getDayCalendarLabel(strings, day));
const weekLabel: CalendarLabel = (strings, days) => (days.length < 7 ? '' : getWeekCalendarLabel(strings, days));
/**
 * The month's list holds its first and last day; the first is enough to name the month.
 */
const monthLabel: CalendarLabel = (strings, [first]) =>
  first === undefined ? '' : getMonthCalendarLabel(strings, first);

interface TabProps {
  readonly viewModel: AnyCalendarTabViewModel;
  readonly label: CalendarLabel;
}

/**
 * The page number alone decides what is listed. The accessible label is worded from this page's
 * dates and not from the published ones, so a neighbour being dragged into view names its own
 * period while the header still shows the other.
 */
function CalendarPageList({ viewModel, label, page }: TabProps & { readonly page: number }) {
  const strings = useStrings();
  const list = viewModel.pageList(page);
  return (
    <ChallengesTabScreen
      query={list.query}
      calendarCategory={list.calendarCategory}
      dates={list.dates}
      shouldUseCalendarQuery
      isShortsGrid={false}
      useSmallCards={false}
      isRefreshEnabled
      padding={16}
      label={strings.calendarPageChallenges(label(strings, list.dates))}
    />
  );
}

/** The chevrons and the label of the page in view, 16 px, and the pager filling the rest. */
function CalendarTabBody({ viewModel, label }: TabProps) {
  // The hooks stay above the return for empty dates, since React needs them called in the same
  // order at each render. That return also protects the lines after it: before init there are no
  // dates, and reading pageController then throws. The effect reports a shown page whenever the
  // published dates list is replaced.
  const strings = useStrings();
  const dates = useValueSelector<{ readonly dates: readonly Date[] }, readonly Date[]>(viewModel, (data) => data.dates);
  const pageShown = useCalendarPageShown();
  useEffect(() => pageShown(), [dates, pageShown]);
  if (dates.length === 0) return null;
  return (
    <div className="calendar-tab" data-category={viewModel.calendarCategory.name}>
      <CalendarAppBar title={label(strings, dates)} pageController={viewModel.pageController} />
      <div className="calendar-tab__gap" aria-hidden="true" />
      <CalendarPager
        controller={viewModel.pageController}
        renderPage={(page) => <CalendarPageList viewModel={viewModel} label={label} page={page} />}
      />
    </div>
  );
}

/**
 * The type parameter ties the token to the model passed to init and build, so each tab keeps its
 * concrete view model type.
 */
function calendarTab<VM extends AnyCalendarTabViewModel>(
  name: string,
  viewModel: Token<VM>,
  label: CalendarLabel,
): ScreenComponent<object> {
  return defineScreen<object, VM>({
    name,
    viewModel,
    wantKeepAlive: true,
    // Creates the pager and publishes the dates that CalendarTabBody waits for.
    init: (model) => model.init(),
    build: ({ viewModel: model }) => <CalendarTabBody viewModel={model} label={label} />,
  });
}

/** The public challenges of a day, a day per page. */
export const CalendarDayTabScreen = calendarTab('CalendarDayTabScreen', CalendarDayTabViewModel, dayLabel);
/** The public challenges of a week, Monday to Sunday, a week per page. */
export const CalendarWeekTabScreen = calendarTab('CalendarWeekTabScreen', CalendarWeekTabViewModel, weekLabel);
/** The public challenges of a month, a month per page. */
export const CalendarMonthTabScreen = calendarTab('CalendarMonthTabScreen', CalendarMonthTabViewModel, monthLabel);
