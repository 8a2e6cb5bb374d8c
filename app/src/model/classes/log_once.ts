import { Logger } from '../../util/logging/logger.ts';

const seen = new Set<string>();
const LIMIT = 1000;

/**
 * Logs a warning the first time a key is seen: values read from records are read on every build of a
 * view, and one odd document should give one log line, not one per frame.
 */
export function warnOnce(loggerName: string, key: string, message: string): void {
  const id = `${loggerName}\u0000${key}`;
  if (seen.has(id)) return;
  if (seen.size >= LIMIT) seen.clear();
  seen.add(id);
  Logger.get(loggerName).warning(message);
}
