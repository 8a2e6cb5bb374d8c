import { assetUrl } from '../../assets/assets.ts';
import { useStrings } from '../../ext/context_ext.ts';
import { TintedIcon } from '../tinted_icon.tsx';
import { Curves, type PageController } from './page_controller.ts';
import '../app_bars.css';

/** The page a chevron moves to: the nearest whole page to the current position, one step either way. */
export function steppedPage(position: number, step: -1 | 1): number {
  return Math.round(position) + step;
}

export interface CalendarAppBarProps {
  readonly title: string;
  readonly pageController: PageController;
}

/** The header of the calendar's day, week and month pages: chevrons around the title. */
export function CalendarAppBar({ title, pageController }: CalendarAppBarProps) {
  const strings = useStrings();
  const move = (step: -1 | 1) =>
    void pageController.animateToPage(steppedPage(pageController.page, step), 200, Curves.easeIn);
  return (
    <div className="calendar-app-bar">
      <button
        type="button"
        className="calendar-app-bar__step"
        aria-label={strings.widgetPreviousPage}
        onClick={() => move(-1)}
      >
        <TintedIcon
          src={assetUrl('assets/chevron_left.svg')}
          width={24}
          height={24}
          color="var(--color-on-background)"
        />
      </button>
      <span className="calendar-app-bar__title">{title}</span>
      <button
        type="button"
        className="calendar-app-bar__step"
        aria-label={strings.widgetNextPage}
        onClick={() => move(1)}
      >
        <TintedIcon
          src={assetUrl('assets/chevron_right.svg')}
          width={24}
          height={24}
          color="var(--color-on-background)"
        />
      </button>
    </div>
  );
}
