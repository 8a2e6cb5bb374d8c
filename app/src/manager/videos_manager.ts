import { Logger } from '../util/logging/logger.ts';
import { CancelableOperation } from './cancelable_operation.ts';
import { VideoPlayerController } from './video_player_controller.ts';

/** The part of a player the manager uses. */
export interface ManagedVideoController {
  initialize(): Promise<void>;
  pause(): void;
  dispose(): void;
}

/**
 * One video player per identifier, shared by the views that show it (a card keeps its player when it is
 * drawn again), so that only one challenge video plays at a time.
 */
export class VideosManager<C extends ManagedVideoController = VideoPlayerController> {
  private readonly logger = Logger.get('VideosManager');
  private readonly controllers = new Map<string, C>();
  private readonly initializations = new Map<string, CancelableOperation<void>>();

  constructor(
    // The default makes the browser's player; another C comes with its own factory (tests).
    private readonly createController: (url: URL) => C = (url) =>
      new VideoPlayerController(url, { mixWithOthers: false, allowBackgroundPlayback: false }) as unknown as C,
  ) {}

  /**
   * The player stored for the identifier; when there is none, a new one for the address, whose
   * initialisation starts at once. A stored player is returned even when it plays another address.
   */
  getFor(id: string, url: string): C {
    this.logger.fine(`Get controller for challenge[${id}]`);
    const stored = this.controllers.get(id);
    if (stored !== undefined) return stored;
    const controller = this.createController(new URL(url, typeof location === 'undefined' ? undefined : location.href));
    this.initializations.set(id, CancelableOperation.fromFuture(controller.initialize()));
    this.controllers.set(id, controller);
    return controller;
  }

  /** The initialisation of the identifier's player, or null. */
  completeFor(id: string): CancelableOperation<void> | null {
    this.logger.fine(`Get completer for challenge[${id}]`);
    return this.initializations.get(id) ?? null;
  }

  /** Forgets the identifier's player and disposes it; its initialisation is forgotten, not cancelled. */
  removeFor(id: string): void {
    this.logger.fine(`Remove controller for challenge[${id}]`);
    const controller = this.controllers.get(id);
    this.controllers.delete(id);
    this.initializations.delete(id);
    controller?.dispose();
  }

  /** Pauses every stored player but the identifier's. */
  stopAllExcept(id: string): void {
    for (const [key, controller] of this.controllers) if (key !== id) controller.pause();
  }
}
