import { AppEnum, enumValues } from '../util/enum/app_enum.ts';
import { BroadcastStreamController, type Stream } from '../util/stream.ts';

/** The tab pages whose long list scrolls back to the top when their bottom-bar item is tapped again. */
export class MainScreens extends AppEnum {
  static readonly home = new MainScreens('home', 0);
  static readonly userChallenges = new MainScreens('userChallenges', 1);
  static readonly community = new MainScreens('community', 2);

  private static readonly lookup = enumValues('MainScreens', [
    MainScreens.home,
    MainScreens.userChallenges,
    MainScreens.community,
  ]);
  static readonly values = MainScreens.lookup.values;
  static readonly byName = MainScreens.lookup.byName;

  private constructor(name: string, index: number) {
    super('MainScreens', name, index);
  }
}

/**
 * The scroll-to-top signals of the tab pages: one broadcast stream per page. A signal sent while no page
 * listens reaches nobody and is not kept for a later listener. The streams live as long as the app.
 */
export class TabsManager {
  private readonly controllers = new Map<MainScreens, BroadcastStreamController<boolean>>(
    MainScreens.values.map((screen) => [screen, new BroadcastStreamController<boolean>()]),
  );

  get homeStream(): Stream<boolean> {
    return this.streamOf(MainScreens.home);
  }

  get userChallengesStream(): Stream<boolean> {
    return this.streamOf(MainScreens.userChallenges);
  }

  get communityStream(): Stream<boolean> {
    return this.streamOf(MainScreens.community);
  }

  /** The signals of one page. */
  streamOf(screen: MainScreens): Stream<boolean> {
    return this.controllerOf(screen).stream;
  }

  /** Asks the page to scroll its list to the top; delivered after the caller has returned. */
  sendScrollToTopNotification(screen: MainScreens): void {
    this.controllerOf(screen).add(true);
  }

  private controllerOf(screen: MainScreens): BroadcastStreamController<boolean> {
    const controller = this.controllers.get(screen);
    if (controller === undefined) throw new Error(`No scroll-to-top signal for ${screen.toString()}`);
    return controller;
  }
}
