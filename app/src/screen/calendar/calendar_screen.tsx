import { useState } from 'react';
import { useStrings } from '../../ext/context_ext.ts';
import { useRouter } from '../../navigation/router_view.tsx';
import { AppBarIcon } from '../../widget/appbar_icon.tsx';
import { ExpandedAppBar } from '../../widget/appbars/expanded_appbar.tsx';
import { useSelectedTab } from '../../widget/custom_tab_bar.tsx';
import { defineScreen } from '../screen/screen.tsx';
import { CalendarDayTabScreen, CalendarMonthTabScreen, CalendarWeekTabScreen } from './calendar_tab_screens.tsx';
import { CalendarTab, CalendarViewModel } from './calendar_view_model.ts';
import './calendar_screen.css';

const tabs = [
  { index: CalendarTab.day, Screen: CalendarDayTabScreen },
  { index: CalendarTab.week, Screen: CalendarWeekTabScreen },
  { index: CalendarTab.month, Screen: CalendarMonthTabScreen },
] as const;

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

/** The tabs opened so far stay built (with their pages' positions and lists) while another is shown. */
function CalendarBody({ viewModel }: { readonly viewModel: CalendarViewModel }) {
  const strings = useStrings();
  const selected = useSelectedTab(viewModel.tabController);
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([selected]));
  if (!opened.has(selected)) setOpened(new Set([...opened, selected]));
  const titles = [strings.day, strings.calendarWeek, strings.month];
  return (
    <div className="calendar-screen" data-screen="CalendarScreen">
      <ExpandedAppBar
        backgroundView={<CalendarTitleRow />}
        tabController={viewModel.tabController}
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
              inert={selected !== index}
              aria-hidden={selected !== index}
            >
              <Screen />
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
}

/** The public challenges of a day, a week or a month, each tab an endless pager that opens on today. */
export const CalendarScreen = defineScreen<object, CalendarViewModel>({
  name: 'CalendarScreen',
  viewModel: CalendarViewModel,
  build: ({ viewModel }) => <CalendarBody viewModel={viewModel} />,
});
