import { BrowserConnectivity } from '../../platform/connectivity/browser.ts';
import { TabsManager } from '../../manager/tabs_manager.ts';
import { TabsViewModel } from '../../screen/tabs/tabs_view_model.ts';
import { ConnectivityChecker } from '../../util/connectivity/connectivity_checker.ts';
import type { Container } from '../container.ts';
import { AuthClient } from '../platform_tokens.ts';

/**
 * The view models of these screens, each a factory: no view model is shared between two screens. The
 * connectivity checker is the app's one instance, over the browser's status: every shell listens to it.
 */
export function registerTabsScreens(container: Container): void {
  container.registerLazySingleton(ConnectivityChecker, () => new ConnectivityChecker(new BrowserConnectivity()));
  container.registerFactory(TabsViewModel, (c) => new TabsViewModel(c.get(TabsManager), c.get(AuthClient)));
}
