/*
 * Lets the user pick one day through a field that opens a month grid in a dialog. The controller
 * holds the chosen day: the grid subscribes to it to mark the selection, while the field keeps its
 * own copy for display. A tapped day goes from the grid through the field's callback, which
 * updates both. Months are handled as single running numbers, so stepping across a year end is
 * plain addition.
 */
import { useRef, useState, useSyncExternalStore, type PointerEvent } from 'react';
import { assetUrl } from '../assets/assets.ts';
import { useStrings } from '../ext/context_ext.ts';
import { useOptionalRouter } from '../navigation/router_view.tsx';
import {
  formatDay,
  isDaySelectable,
  monthCells,
  pickerFirstDay,
  pickerLastDay,
  startOfDay,
  type DatePickerController,
} from './date_picker_controller.ts';
import { TintedIcon } from './tinted_icon.tsx';
import './date_controls.css';

export interface CalendarProps {
  /** Holds the selected date, set before the field is first drawn. */
  readonly controller: DatePickerController;
  /** The earliest day that may be chosen; the picker's own range (1900–2100) when none. */
  readonly minDate?: Date | null;
  /** The field's accessible name. */
  readonly label?: string;
}

/**
 * Counts months from year 0, with January as 0: March 2024 gives 2024 * 12 + 2 = 24290, and
 * dividing by 12 gives back 2024 with remainder 2.
 */
const monthIndex = (date: Date) => date.getFullYear() * 12 + date.getMonth();

/** A single-date month calendar bound to the controller: swipe or step between months, tap a day. */
export function MonthCalendar({
  controller,
  minDate,
  onSelected,
}: {
  controller: DatePickerController;
  minDate?: Date | null;
  onSelected: (day: Date) => void;
}) {
  const strings = useStrings();
  // Subscribing redraws the pressed day after a tap. The getter must return the same Date object
  // until the selection changes, or React would keep rendering.
  const selected = useSyncExternalStore(
    controller.subscribe,
    () => controller.selectedDate,
    () => controller.selectedDate,
  );
  // Read once when the grid mounts, so a later selection does not move the shown month.
  const [shown, setShown] = useState(() => monthIndex(selected ?? new Date()));
  const swipeStart = useRef<number | null>(null);
  // The later of the two bounds wins; without a minimum date the 0 always loses to the picker's
  // first month.
  const first = Math.max(monthIndex(pickerFirstDay), minDate ? monthIndex(minDate) : 0);
  const last = monthIndex(pickerLastDay);
  // Clamps to the allowed months. If the starting month lies before the first one, a step forward
  // jumps straight to the first.
  const go = (step: number) => setShown((month) => Math.min(last, Math.max(first, month + step)));
  const year = Math.floor(shown / 12);
  const month = shown % 12;
  const today = startOfDay(new Date()).getTime();
  // Days are compared by their midnight timestamp, since two Date objects for one day are never
  // equal; null matches no day.
  const selectedTime = selected ? startOfDay(selected).getTime() : null;

  const onPointerDown = (event: PointerEvent) => {
    swipeStart.current = event.clientX;
  };
  const onPointerUp = (event: PointerEvent) => {
    // Ignores a release whose press did not begin on the calendar.
    if (swipeStart.current === null) return;
    const dx = event.clientX - swipeStart.current;
    swipeStart.current = null;
    // Movement of 40 pixels or less changes nothing, which leaves room for an unsteady tap.
    // Dragging left by 60 gives dx = -60 and shows the next month.
    if (Math.abs(dx) > 40) go(dx < 0 ? 1 : -1);
  };

  return (
    <div className="month-calendar" onPointerDown={onPointerDown} onPointerUp={onPointerUp}>
      <div className="month-calendar__header">
        <button
          type="button"
          className="month-calendar__step"
          aria-label={strings.widgetPreviousMonth}
          disabled={shown <= first}
          onClick={() => go(-1)}
        >
          <TintedIcon
            src={assetUrl('assets/chevron_left.svg')}
            width={24}
            height={24}
            color="var(--color-on-background)"
          />
        </button>
        <span aria-live="polite">{`${strings.monthNames[month] ?? ''} ${year}`}</span>
        <button
          type="button"
          className="month-calendar__step"
          aria-label={strings.widgetNextMonth}
          disabled={shown >= last}
          onClick={() => go(1)}
        >
          <TintedIcon
            src={assetUrl('assets/chevron_right.svg')}
            width={24}
            height={24}
            color="var(--color-on-background)"
          />
        </button>
      </div>
      <div className="month-calendar__grid">
        {strings.widgetWeekDays.map((day) => (
          <span key={day} className="month-calendar__weekday" aria-hidden="true">
            {day}
          </span>
        ))}
        {monthCells(year, month).map((day, index) =>
          day === null ? (
            <span key={`blank-${index}`} />
          ) : (
            <button
              key={day.getTime()}
              type="button"
              className={`month-calendar__day${day.getTime() === today ? ' month-calendar__day--today' : ''}`}
              aria-label={formatDay(day)}
              aria-pressed={day.getTime() === selectedTime}
              disabled={!isDaySelectable(day, minDate)}
              onClick={() => onSelected(day)}
            >
              {day.getDate()}
            </button>
          ),
        )}
      </div>
    </div>
  );
}

/** A date field: shows the chosen day as "yyyy-MM-dd"; a tap opens a month calendar in a dialog. */
export function Calendar({ controller, minDate, label }: CalendarProps) {
  const strings = useStrings();
  const router = useOptionalRouter();
  // Taken from the controller on the first render only; afterwards just the select callback
  // changes it, which is why the controller needs its date beforehand.
  const [shown, setShown] = useState<Date | null>(() => controller.selectedDate);
  const select = (day: Date) => {
    controller.select(day);
    setShown(day);
  };
  const open = () => {
    // Without a router there is nowhere to show the dialog, so the tap does nothing.
    if (!router) return;
    // The dialog's result is not used, because the choice arrives through the select callback
    // while the dialog is open.
    void router.showDialog(
      () => (
        <div className="calendar-dialog" aria-label={label ?? strings.widgetChooseDate}>
          <MonthCalendar controller={controller} minDate={minDate} onSelected={select} />
        </div>
      ),
      { name: 'CalendarDialog' },
    );
  };
  return (
    <button
      type="button"
      className="calendar-field"
      aria-label={`${label ?? strings.widgetChooseDate}: ${shown ? formatDay(shown) : ''}`}
      onClick={open}
    >
      {shown ? formatDay(shown) : ''}
    </button>
  );
}
