/*
 * Draws the calendar's back button, title, tab bar and three panels, and keeps two controllers in
 * step. The view model's tab controller holds the selected tab, while a page controller local to
 * CalendarBody holds the fractional position the panels are drawn at. A new selection makes an
 * effect animate the position to it; a finished swipe goes the other way and changes the
 * selection, which then triggers the same effect. Panels are built when first needed and receive,
 * through a context, the callback that fits the header to their list.
 */
import { useEffect, useState } from 'react';
import { useStrings } from '../../ext/context_ext.ts';
import { useRouter } from '../../navigation/router_view.tsx';
import { AppBarIcon } from '../../widget/appbar_icon.tsx';
import { ExpandedAppBar } from '../../widget/appbars/expanded_appbar.tsx';
import { Curves, PageController } from '../../widget/appbars/page_controller.ts';
import { useSelectedTab } from '../../widget/custom_tab_bar.tsx';
import { defineScreen } from '../screen/screen.tsx';
import { HeaderFollowsList, useCollapsingHeader } from './calendar_header.ts';
import { usePagePosition, useSwipe } from './calendar_pager.tsx';
import { CalendarDayTabScreen, CalendarMonthTabScreen, CalendarWeekTabScreen } from './calendar_tab_screens.tsx';
import { CalendarTab, CalendarViewModel } from './calendar_view_model.ts';
import './calendar_screen.css';

/**
 * Each index is a place in the row, a React key and a lookup into the titles, so the entries have
 * to run 0, 1, 2 without gaps.
 */
const tabs = [
  { index: CalendarTab.day, Screen: CalendarDayTabScreen },
  { index: CalendarTab.week, Screen: CalendarWeekTabScreen },
  { index: CalendarTab.month, Screen: CalendarMonthTabScreen },
] as const;

const TAB_SWITCH_MS = 300;

function CalendarTitleRow() {
  const strings = useStrings();
  const router = useRouter();
  return (
    <div className="calendar-screen__title-row">
      <button
        type="button"
        className="calendar-screen__back"
        aria-label={strings.widgetBack}
        onClick={() => router.pop()}
      >
        <AppBarIcon asset="assets/arrow_left.svg" />
      </button>
      <h1 className="calendar-screen__title">{strings.calendarTitle}</h1>
    </div>
  );
}

/**
 * The three tabs side by side, switched by the tab bar or by swiping (a swipe over a tab's pager turns
 * its pages instead). The tabs opened so far stay built, with their pages' positions and lists, while
 * another is shown.
 */
function CalendarBody({ viewModel }: { readonly viewModel: CalendarViewModel }) {
  const strings = useStrings();
  const tabController = viewModel.tabController;
  const selected = useSelectedTab(tabController);
  // The initializer runs once, so the position starts on the tab already selected and the first
  // run of the effect below has nothing to animate.
  const [position] = useState(() => new PageController(tabController.index));
  const at = usePagePosition(position);
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([selected]));
  const { root, followListInView } = useCollapsingHeader();
  const lastTab = tabs.length - 1;

  // Indexes outside the row are dropped: a swipe on the day tab asks for -1 and 1, and just 1
  // remains. When all wanted tabs are already open it returns before making a new Set, which would
  // cause a needless render.
  const open = (indexes: readonly number[]) => {
    const wanted = indexes.filter((index) => index >= 0 && index <= lastTab);
    if (wanted.every((index) => opened.has(index))) return;
    setOpened(new Set([...opened, ...wanted]));
  };
  // This sets state during rendering, so React renders again with the selected panel present
  // before anything is painted. The `has` check ends the repetition.
  if (!opened.has(selected)) open([selected]);

  useEffect(() => {
    if (position.page !== selected) void position.animateToPage(selected, TAB_SWITCH_MS, Curves.easeInOut);
    followListInView();
  }, [position, selected, followListInView]);

  const swipe = useSwipe(position, {
    lastPage: lastTab,
    // The neighbours come into view with the finger.
    onSwipeStart: () => open([selected - 1, selected + 1]),
    // Settling on the tab that is already selected changes no selection, so the effect would not
    // run and the panels would rest half dragged. The position is therefore animated back here.
    onSettle: (page) => {
      if (page === tabController.index) void position.animateToPage(page, TAB_SWITCH_MS, Curves.easeInOut);
      else tabController.animateTo(page);
    },
  });

  const titles = [strings.day, strings.calendarWeek, strings.month];
  return (
    <HeaderFollowsList.Provider value={followListInView}>
      <div ref={root} className="calendar-screen" data-screen="CalendarScreen" {...swipe}>
        <ExpandedAppBar
          backgroundView={<CalendarTitleRow />}
          tabController={tabController}
          tabTitles={titles}
          isScrollable={false}
        />
        <div className="calendar-screen__tabs">
          {tabs.map(({ index, Screen }) =>
            opened.has(index) ? (
              <div
                key={index}
                className="calendar-screen__tab"
                role="tabpanel"
                aria-label={titles[index]}
                data-active={selected === index}
                data-in-view={Math.abs(index - at) < 1}
                style={{ transform: `translateX(${(index - at) * 100}%)` }}
                inert={selected !== index}
                aria-hidden={selected !== index}
              >
                <Screen />
              </div>
            ) : null,
          )}
        </div>
      </div>
    </HeaderFollowsList.Provider>
  );
}

/** The public challenges of a day, a week or a month, each tab an endless pager that opens on today. */
export const CalendarScreen = defineScreen<object, CalendarViewModel>({
  name: 'CalendarScreen',
  viewModel: CalendarViewModel,
  build: ({ viewModel }) => <CalendarBody viewModel={viewModel} />,
});
