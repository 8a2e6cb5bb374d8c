/** "1 h 2 m 5 s" for 3725 seconds; pieces of 0 are left out ("1 m " for 60, "" for 0). */
export function convertToDurationString(seconds: number): string {
  const hours = Math.trunc(seconds / 3600);
  const minutes = Math.trunc((seconds % 3600) / 60);
  const rest = Math.trunc(seconds % 60);
  return `${hours !== 0 ? `${hours} h ` : ''}${minutes !== 0 ? `${minutes} m ` : ''}${rest !== 0 ? `${rest} s` : ''}`;
}

export const IntExt = { convertToDurationString } as const;
