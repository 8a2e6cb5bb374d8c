import { AuthManager } from '../../manager/auth_manager.ts';
import { UsersRepository } from '../../repository/users_repository.ts';
import { ParticipantsSelectViewModel } from '../../screen/participants_select/participants_select_view_model.ts';
import { UsersQueries } from '../../util/helpers/data_pagination/users_queries.ts';
import type { Container } from '../container.ts';

/** The view models of these screens, each a factory: no view model is shared between two screens. */
export function registerParticipantsSelectScreens(container: Container): void {
  container.registerFactory(
    ParticipantsSelectViewModel,
    (c) => new ParticipantsSelectViewModel(c.get(AuthManager), c.get(UsersQueries), c.get(UsersRepository)),
  );
}
