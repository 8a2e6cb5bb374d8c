import type { ReactNode } from 'react';
import { CustomTabBar } from '../custom_tab_bar.tsx';
import type { TabController } from '../tab_controller.ts';
import '../app_bars.css';

export interface ExpandedAppBarProps {
  readonly backgroundView: ReactNode;
  readonly tabController: TabController;
  readonly tabTitles: readonly string[];
  readonly isScrollable: boolean;
}

/**
 * The pinned bar of the tab screens, first in their scrolling view: 120 px high at the top, of which
 * the last 56 px (the tab bar) stay when the page scrolls; the background view stays in place meanwhile.
 */
export function ExpandedAppBar({ backgroundView, tabController, tabTitles, isScrollable }: ExpandedAppBarProps) {
  return (
    <header className="expanded-app-bar">
      <div className="expanded-app-bar__background">{backgroundView}</div>
      <div className="expanded-app-bar__title">
        <CustomTabBar tabController={tabController} tabTitles={tabTitles} height={45} isScrollable={isScrollable} />
      </div>
    </header>
  );
}
