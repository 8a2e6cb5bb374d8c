/*
 * Renders a heading, stacked avatars and a button for a private challenge, and nothing at all
 * otherwise. It keeps no state of its own: opening the whole list is left to the caller's
 * callback.
 */
import { useStrings } from '../../../ext/context_ext.ts';
import type { Challenge } from '../../../model/classes/challenge.ts';
import { AccessType } from '../../../util/enum/access_type.ts';
import { StackedAvatarsList } from '../../../widget/lists/stacked_avatars_list.tsx';
import { PrimaryButton } from '../../../widget/primary_button.tsx';

export interface ParticipantsInfoProps {
  readonly challenge: Challenge;
  readonly onShowAllTap: () => void;
}

/** The invited people of a private challenge: their avatars and the way to the whole list. */
export function ParticipantsInfo({ challenge, onShowAllTap }: ParticipantsInfoProps) {
  const strings = useStrings();
  // An empty list is not null, so a private challenge with nobody in it still gets the heading and
  // the button. The null test also lets the map below run without a further check.
  if (challenge.participants === null || challenge.accessType !== AccessType.private) return null;
  return (
    <section className="participants-info" data-testid="participants-info">
      <h2 className="details-heading">{strings.detailsOtherParticipants}</h2>
      <div style={{ height: 8 }} />
      <StackedAvatarsList avatars={challenge.participants.map((participant) => participant.userAvatar)} />
      <div style={{ height: 16 }} />
      <PrimaryButton
        label={strings.detailsShowAll}
        onTap={onShowAllTap}
        fillColor="transparent"
        textColor="var(--color-primary)"
        borderColor="var(--color-primary)"
      />
    </section>
  );
}
