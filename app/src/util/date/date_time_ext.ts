/**
 * Day arithmetic that keeps the time of day. It counts from noon of the given day, so that a change of
 * daylight-saving time (a day of 23 or 25 hours) never moves the result to another day.
 */
function shiftDays(date: Date, count: number): Date {
  const noon = new Date(date.getFullYear(), date.getMonth(), date.getDate(), 12);
  noon.setFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  const shifted = new Date(noon.getTime() + count * 24 * 60 * 60 * 1000);
  const result = new Date(2000, 0, 1);
  result.setFullYear(shifted.getFullYear(), shifted.getMonth(), shifted.getDate());
  result.setHours(date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds());
  return result;
}

/** The local date-time `count` calendar days later, at the same time of day. */
export function plusDays(date: Date, count: number): Date {
  return shiftDays(date, count);
}

/** The local date-time `count` calendar days earlier, at the same time of day. */
export function minusDays(date: Date, count: number): Date {
  return shiftDays(date, -count);
}

export const DateTimeExt = { plusDays, minusDays } as const;
