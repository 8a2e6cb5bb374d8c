// Renders a view of the profile and user widgets with texts, a page stack and the stand-in services.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Localizations } from '../../l10n/localizations.tsx';
import { Locale } from '../../l10n/locale.ts';
import { RouterScope } from '../../navigation/router_view.tsx';
import { StackRouter } from '../../navigation/stack_router.ts';
import { UserWidgetServicesProvider, type UserWidgetServices } from './user_widget_services.tsx';

/**
 * The page stack starts empty, and Polish texts are used unless the test asks for English.
 */
export function renderUserView(view: ReactNode, services: UserWidgetServices, language: 'pl' | 'en' = 'pl') {
  const router = new StackRouter([]);
  // Closes over the one router and services, so a view drawn again keeps its page stack.
  const wrap = (node: ReactNode) => (
    <Localizations locale={new Locale(language)}>
      <RouterScope router={router}>
        <UserWidgetServicesProvider services={services}>{node}</UserWidgetServicesProvider>
      </RouterScope>
    </Localizations>
  );
  const result = render(wrap(view));
  // Placed after the spread to replace the library's own `rerender`, which would draw the bare
  // node without texts, router or services.
  return { ...result, router, rerender: (node: ReactNode) => result.rerender(wrap(node)) };
}
