/*
 * Tells the container how to build the view models for joining a challenge and for commenting.
 * Both resolve CommentsRepository and AuthManager at lookup, so those must be registered before
 * either screen opens.
 */
import { AuthManager } from '../../manager/auth_manager.ts';
import { CommentsManager } from '../../manager/comments_manager.ts';
import { CommentsRepository } from '../../repository/comments_repository.ts';
import { UsersRepository } from '../../repository/users_repository.ts';
import { CommentViewModel } from '../../screen/comment/comment_view_model.ts';
import { JoinChallengeViewModel } from '../../screen/join_challenge/join_challenge_view_model.ts';
import type { Container } from '../container.ts';

/** The view models of these screens, each a factory: no view model is shared between two screens. */
export function registerJoinChallengeScreens(container: Container): void {
  container.registerFactory(
    JoinChallengeViewModel,
    (c) => new JoinChallengeViewModel(c.get(UsersRepository), c.get(CommentsRepository), c.get(AuthManager)),
  );
  // CommentsManager is an eager singleton of registerManagers, so separate comment models work
  // through the same manager.
  container.registerFactory(
    CommentViewModel,
    (c) => new CommentViewModel(c.get(CommentsRepository), c.get(CommentsManager), c.get(AuthManager)),
  );
}
