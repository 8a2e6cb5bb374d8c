/** The locale of every fixed date format, whatever the app's language. */
export const dateFormatLocale = 'pl-PL';

/** A date format: `format` gives the text of a date-time in the device's time zone. */
export interface DateFormat {
  format(date: Date): string;
}

// ICU may put a no-break or narrow no-break space between parts; the formats use plain blanks.
function plainSpaces(text: string): string {
  return text.replace(/[\u00a0\u202f]/g, ' ');
}

function intlFormat(options: Intl.DateTimeFormatOptions): DateFormat {
  let formatter: Intl.DateTimeFormat | null = null;
  return {
    format(date) {
      // Made on first use, so that it takes the time zone in force then.
      formatter ??= new Intl.DateTimeFormat(dateFormatLocale, options);
      return plainSpaces(formatter.format(date));
    },
  };
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** The app's fixed date formats (Polish patterns), with their examples for Friday 5 January 2024, 14:05. */
export const DateFormatter = {
  /** "Hm": 14:05. */
  hourIn24AndMinute: intlFormat({ hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }),
  /** "jm", the locale's preferred hour cycle (24 hours in Polish): 14:05. */
  hourAndMinute: intlFormat({ hour: '2-digit', minute: '2-digit' }),
  /** "MMMd": 5 sty. */
  monthAndDay: intlFormat({ day: 'numeric', month: 'short' }),
  /** "EEEE": piątek. */
  weekDay: intlFormat({ weekday: 'long' }),
  /** "yMd": 5.01.2024. */
  yearMonthDay: intlFormat({ year: 'numeric', month: '2-digit', day: 'numeric' }),
  /** "yMMMd": 5 sty 2024. */
  monthDayYear: intlFormat({ year: 'numeric', month: 'short', day: 'numeric' }),
  /** "dd.MM.yy, HH:mm": 05.01.24, 14:05. */
  dayMonthYearHourMinute: {
    format(date: Date): string {
      const year = pad2(((date.getFullYear() % 100) + 100) % 100);
      return (
        `${pad2(date.getDate())}.${pad2(date.getMonth() + 1)}.${year}, ` +
        `${pad2(date.getHours())}:${pad2(date.getMinutes())}`
      );
    },
  } satisfies DateFormat,
} as const;
