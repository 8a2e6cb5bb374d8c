import { AppEnum, UnknownEnumValueError, enumValues } from '../../util/enum/app_enum.ts';

/**
 * The current state of a challenge. Only `running` and `closed` are ever stored (as the member name in
 * a challenge's `status`); `awaitingDisclosure` is computed from the end date (`Challenge.currentStatus`).
 */
export class ChallengeStatus extends AppEnum {
  static readonly running = new ChallengeStatus('running', 0);
  static readonly awaitingDisclosure = new ChallengeStatus('awaitingDisclosure', 1);
  static readonly closed = new ChallengeStatus('closed', 2);

  private static readonly lookup = enumValues('ChallengeStatus', [
    ChallengeStatus.running,
    ChallengeStatus.awaitingDisclosure,
    ChallengeStatus.closed,
  ]);
  static readonly values = ChallengeStatus.lookup.values;
  static readonly byName = ChallengeStatus.lookup.byName;

  private constructor(name: string, index: number) {
    super('ChallengeStatus', name, index);
  }
}

export const ChallengeStatusExt = {
  /** The first member whose name equals the text exactly; a text that names no member is an error. */
  getEnum(status: string): ChallengeStatus {
    const member = ChallengeStatus.byName(status);
    if (member === null) {
      throw new UnknownEnumValueError(
        'ChallengeStatus',
        status,
        ChallengeStatus.values.map((m) => m.name),
      );
    }
    return member;
  },
};

/** One day in milliseconds. */
const DAY_MS = 86_400_000;

/**
 * The status rule: a challenge with an end date less than one whole day ahead (or past) whose stored
 * status is not "closed" awaits disclosure; otherwise the stored status counts. Whole days are the
 * difference truncated toward zero, so an end 23 h 59 min ahead gives 0 days and one 24 h ahead gives 1.
 * `onUnknown` gets a stored status that names no member; the result is then `running`, the status a
 * challenge is created with, so that one odd document cannot break a list.
 */
export function challengeStatusAt(
  status: string,
  endDate: Date | null,
  now: Date,
  onUnknown: (status: string) => void = () => {},
): ChallengeStatus {
  if (endDate !== null) {
    const wholeDays = Math.trunc((endDate.getTime() - now.getTime()) / DAY_MS);
    if (wholeDays < 1 && status !== ChallengeStatus.closed.name) return ChallengeStatus.awaitingDisclosure;
  }
  const member = ChallengeStatus.byName(status);
  if (member !== null) return member;
  onUnknown(status);
  return ChallengeStatus.running;
}
