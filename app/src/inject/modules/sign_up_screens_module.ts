import { ChatManager } from '../../manager/chat_manager.ts';
import { AuthenticationRepository } from '../../repository/authentication_repository.ts';
import { CategoriesRepository } from '../../repository/categories_repository.ts';
import { SignUpViewModel } from '../../screen/sign_up/sign_up_view_model.ts';
import type { Container } from '../container.ts';

/** The view models of these screens, each a factory: no view model is shared between two screens. */
export function registerSignUpScreens(container: Container): void {
  container.registerFactory(
    SignUpViewModel,
    (c) => new SignUpViewModel(c.get(AuthenticationRepository), c.get(CategoriesRepository), c.get(ChatManager)),
  );
}
