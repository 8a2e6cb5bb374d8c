/*
 * Exercises the course page's play and pause toggle, first with real players and then with a
 * hand-made one whose start is refused. The view model keeps no playing state of its own; each tap
 * decides from the controller's isPlaying, so the tests watch the controller or the calls it
 * receives.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { VideoPlayerController } from '../../manager/video_player_controller.ts';
import { CourseDetailsData, CourseDetailsViewModel, type CourseVideoPlayback } from './course_details_view_model.ts';

// The page's "Play" over the app's real video player (its <video> element in the page's document).

const made: VideoPlayerController[] = [];
afterEach(() => {
  // Disposes the players the finished test made and empties the list for the next one.
  for (const controller of made.splice(0)) controller.dispose();
});

function player(): VideoPlayerController {
  const controller = new VideoPlayerController(new URL('http://127.0.0.1:9/lesson.webm'));
  made.push(controller);
  return controller;
}

/** Lets the started play settle. */
const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('CourseDetailsViewModel', () => {
  test('starts not loading', () => {
    const viewModel = new CourseDetailsViewModel();
    expect(viewModel.value.isLoading).toBe(false);
    expect(viewModel.value.equals(new CourseDetailsData(false))).toBe(true);
  });

  test('taps on "Play" alternate between playing and pausing the same video', async () => {
    const viewModel = new CourseDetailsViewModel();
    const controller = player();
    const states: boolean[] = [];
    for (let tap = 0; tap < 4; tap += 1) {
      viewModel.playVideo(controller);
      // playVideo returns nothing to await, so the started play gets a turn to settle before
      // isPlaying is read and the next tap depends on it.
      await settled();
      states.push(controller.isPlaying);
    }
    expect(states).toEqual([true, false, true, false]);
  });

  test('a start the browser refuses leaves the video paused and rejects nothing', async () => {
    const calls: string[] = [];
    // isPlaying stays false, so the tap takes the play branch, and a recorded 'pause' would show
    // the wrong one was chosen.
    const refusing: CourseVideoPlayback = {
      isPlaying: false,
      play: () => {
        calls.push('play');
        return Promise.reject(new DOMException('No user gesture', 'NotAllowedError'));
      },
      pause: () => calls.push('pause'),
    };
    new CourseDetailsViewModel().playVideo(refusing);
    // An unhandled rejection would fail this test run.
    await settled();
    expect(calls).toEqual(['play']);
  });
});
