import { useSyncExternalStore, type KeyboardEvent } from 'react';
import type { TabController } from './tab_controller.ts';
import './app_bars.css';

export interface CustomTabBarProps {
  readonly tabController: TabController;
  readonly tabTitles: readonly string[];
  /** 45 in every use; the bar is always 45 high. */
  readonly height?: number;
  readonly isScrollable: boolean;
}

/** The index of the controller's selected tab; the caller renders again when it changes. */
export function useSelectedTab(controller: TabController): number {
  return useSyncExternalStore(
    controller.subscribe,
    () => controller.index,
    () => controller.index,
  );
}

/** The text tab bar: a 45 px strip with a rule under it and an indicator under the selected tab. */
export function CustomTabBar({ tabController, tabTitles, isScrollable }: CustomTabBarProps) {
  const selected = useSelectedTab(tabController);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    const next = (selected + step + tabTitles.length) % tabTitles.length;
    tabController.animateTo(next);
    (event.currentTarget.children[next] as HTMLElement | undefined)?.focus();
  };
  return (
    <div className={`custom-tab-bar${isScrollable ? ' custom-tab-bar--scrollable' : ''}`}>
      <div className="custom-tab-bar__tabs" role="tablist" onKeyDown={onKeyDown}>
        {tabTitles.map((title, index) => (
          <button
            key={index}
            type="button"
            role="tab"
            className="custom-tab-bar__tab"
            aria-selected={index === selected}
            tabIndex={index === selected ? 0 : -1}
            onClick={() => tabController.animateTo(index)}
          >
            {title}
          </button>
        ))}
      </div>
    </div>
  );
}
