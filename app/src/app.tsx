import { useEffect, useState, useSyncExternalStore } from 'react';
import { AppOverlay } from './app_overlay.tsx';
import { FirstScreen } from './first_screen.ts';
import { GlobalProvider, useProvided } from './inject/global_provider.tsx';
import type { DependencyInjection } from './inject/dependency_injection.ts';
import { MessagingClient } from './inject/platform_tokens.ts';
import { connectBrowserHistory } from './navigation/browser_history.ts';
import { AppRouterView } from './navigation/router_view.tsx';
import type { StackRouter } from './navigation/stack_router.ts';
import { AppStyleScope } from './theme/app_style_scope.tsx';
import { SnackBarHost, SnackBarMessenger } from './widget/snackbars/snack_bar_messenger.tsx';
import { LanguageConfigNotifier } from './theme/language_config_notifier.ts';
import { StyleConfigNotifier } from './theme/style_config_notifier.ts';
import './app.css';

/** The launch screen's content, shown as the one page while the first stack has no screen to draw. */
export function LaunchPage() {
  return (
    <div className="launch-page" data-testid="launch-page">
      <span className="launch-page__wordmark">VOSTRA</span>
    </div>
  );
}

function AppPages({ router, firstScreen }: { router: StackRouter; firstScreen: FirstScreen | null }) {
  const empty = useSyncExternalStore(
    router.subscribe,
    () => router.stack.length === 0,
    () => router.stack.length === 0,
  );
  useEffect(() => {
    if (!empty) firstScreen?.markCommitted();
  }, [empty, firstScreen]);
  return empty ? <LaunchPage /> : <AppRouterView router={router} />;
}

function AppContent({ registry, router }: { registry: DependencyInjection; router: StackRouter }) {
  const styleConfigNotifier = useProvided(StyleConfigNotifier);
  const languageConfigNotifier = useProvided(LanguageConfigNotifier);
  // The app-wide snack bars: they show over whatever page is on top.
  const [messenger] = useState(() => new SnackBarMessenger());
  // The address and the browser's Back follow the page stack.
  useEffect(() => connectBrowserHistory(router), [router]);
  return (
    // A change of theme or language draws everything below again, through context: nothing below is
    // mounted anew, so the page stack and its screens stay.
    <AppStyleScope styleConfigNotifier={styleConfigNotifier} languageConfigNotifier={languageConfigNotifier}>
      <AppOverlay banners={registry.get(MessagingClient)}>
        <SnackBarHost messenger={messenger}>
          <AppPages
            router={router}
            firstScreen={registry.isRegistered(FirstScreen) ? registry.get(FirstScreen) : null}
          />
        </SnackBarHost>
      </AppOverlay>
    </AppStyleScope>
  );
}

/** The root view: the registry's global providers, the theme and texts, and the app's page stack. */
export function App({ registry, router }: { registry: DependencyInjection; router: StackRouter }) {
  return (
    <GlobalProvider registry={registry}>
      <AppContent registry={registry} router={router} />
    </GlobalProvider>
  );
}
