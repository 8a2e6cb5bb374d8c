import { warnOnce } from './log_once.ts';

const DECIMAL = /^\d+$/;

/**
 * The share count kept as a decimal text ("0", "12"). A text that is not a whole decimal number reads
 * as 0 (and is logged once) rather than failing the view that shows it.
 */
export function parseShareCount(shares: string, owner: string): number {
  const text = shares.trim();
  if (DECIMAL.test(text)) {
    const n = Number(text);
    if (Number.isSafeInteger(n)) return n;
  }
  if (text !== '') {
    warnOnce(
      owner,
      `shares:${shares}`,
      `A share count that is not a decimal text reads as 0: ${JSON.stringify(shares)}`,
    );
  }
  return 0;
}
