/*
 * Registers the view models for a challenge's details, its disclosure and its participants. They
 * are separate objects, yet they meet in the services they are given: the first two both look up
 * the challenges and comments repositories and the comments manager, and the details and
 * participants models both look up the users manager.
 */
import { AuthManager } from '../../manager/auth_manager.ts';
import { ChallengesManager } from '../../manager/challenges_manager.ts';
import { CommentsManager } from '../../manager/comments_manager.ts';
import { UsersManager } from '../../manager/users_manager.ts';
import { ChallengesRepository } from '../../repository/challenges_repository.ts';
import { CommentsRepository } from '../../repository/comments_repository.ts';
import { UsersRepository } from '../../repository/users_repository.ts';
import { ChallengeDetailsViewModel } from '../../screen/challenge_details/challenge_details_view_model.ts';
import { ChallengeDisclosureViewModel } from '../../screen/challenge_disclosure/challenge_disclosure_view_model.ts';
import { ParticipantsDetailsViewModel } from '../../screen/participants_details/participants_details_view_model.ts';
import type { Container } from '../container.ts';

/** The view models of these screens, each a factory: no view model is shared between two screens. */
export function registerChallengeDetailsScreens(container: Container): void {
  // Repositories and managers are mixed in this positional list, with `AuthManager` between them;
  // keep the order of the constructor.
  container.registerFactory(
    ChallengeDetailsViewModel,
    (c) =>
      new ChallengeDetailsViewModel(
        c.get(ChallengesRepository),
        c.get(CommentsRepository),
        c.get(AuthManager),
        c.get(ChallengesManager),
        c.get(UsersManager),
        c.get(CommentsManager),
      ),
  );
  container.registerFactory(
    ChallengeDisclosureViewModel,
    (c) =>
      new ChallengeDisclosureViewModel(c.get(ChallengesRepository), c.get(CommentsRepository), c.get(CommentsManager)),
  );
  // Needs only the users side, so it resolves without the challenge or comment services.
  container.registerFactory(
    ParticipantsDetailsViewModel,
    (c) => new ParticipantsDetailsViewModel(c.get(UsersRepository), c.get(UsersManager)),
  );
}
