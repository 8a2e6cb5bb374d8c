import { StateData } from '../../model/state_data.ts';
import { ViewModel } from '../view_model/view_model.ts';

/** What the course page needs of its video's player. */
export interface CourseVideoPlayback {
  readonly isPlaying: boolean;
  play(): Promise<void>;
  pause(): void;
}

/** The course page's state. */
export class CourseDetailsData extends StateData<CourseDetailsData> {
  static readonly initial = new CourseDetailsData();

  constructor(readonly isLoading: boolean = false) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.isLoading];
  }
}

/** The view model of a course's page: it plays and pauses the course's video. */
export class CourseDetailsViewModel extends ViewModel<CourseDetailsData> {
  constructor() {
    super(CourseDetailsData.initial);
  }

  /** Pauses a playing video and starts a paused one. A start the browser refuses leaves it paused. */
  playVideo(controller: CourseVideoPlayback): void {
    if (controller.isPlaying) {
      controller.pause();
      return;
    }
    controller.play().catch((error: unknown) => this.logger.warning('The course video did not start', error));
  }
}
