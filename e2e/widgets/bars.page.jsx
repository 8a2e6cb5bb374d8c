// (Plain JSX: bundled by the component page harness, outside the type-checked sources.)
// The page of the bars' browser tests: a calendar header over a pager, and a tab screen's pinned bar.
import { useSyncExternalStore } from 'react';
import { CalendarAppBar } from '@app/widget/appbars/calendar_appbar.tsx';
import { PageController } from '@app/widget/appbars/page_controller.ts';
import { ExpandedAppBar } from '@app/widget/appbars/expanded_appbar.tsx';
import { TabController } from '@app/widget/tab_controller.ts';
import { BasicTile } from '@app/widget/basic_tile.tsx';
import { EmptyBox } from '@app/widget/empty_box.tsx';

const pages = new PageController(5);
const tabs = new TabController(3);
window.probe = { page: () => pages.page, tab: () => tabs.index };

function Pager() {
  const page = useSyncExternalStore(pages.subscribe, () => pages.page);
  return <div data-testid="pager">{page.toFixed(2)}</div>;
}

export default function Bars() {
  return (
    <div id="scroll" style={{ height: '100%', overflowY: 'auto' }}>
      <ExpandedAppBar
        backgroundView={<div data-testid="bar-background">VOSTRA</div>}
        tabController={tabs}
        tabTitles={['One', 'Two', 'Three']}
        isScrollable
      />
      <CalendarAppBar title="Grudzień 2026" pageController={pages} />
      <Pager />
      <BasicTile
        title="Plain"
        subtitle="row"
        onTap={() => (window.probe.rowTaps = (window.probe.rowTaps ?? 0) + 1)}
        onIconTap={() => undefined}
        isLoading={false}
      />
      <EmptyBox title="Nothing here" description="hidden" descriptionWidget={<em>instead</em>} />
      <div style={{ height: 2000 }} />
    </div>
  );
}
