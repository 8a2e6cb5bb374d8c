import { useEffect, useRef, useState } from 'react';
import { useStrings } from '../../ext/context_ext.ts';
import type { CourseData } from '../../model/classes/market/list_items.ts';
import { VideoPlayerController } from '../../manager/video_player_controller.ts';
import { useRouter } from '../../navigation/router_view.tsx';
import { BasicAppBar } from '../../widget/basic_app_bar.tsx';
import { Loader } from '../../widget/loader.tsx';
import { playableVideoAddress } from '../../widget/media_address.ts';
import { PrimaryButton } from '../../widget/primary_button.tsx';
import { useSelector } from '../../widget/selectors.tsx';
import { UserAvatar } from '../../widget/user_avatar.tsx';
import { CoursePreviewImage } from '../market/widgets/course_preview_image.tsx';
import { CoursePreviewInfo } from '../market/widgets/course_preview_info.tsx';
import { defineScreen } from '../screen/screen.tsx';
import { CourseDetailsViewModel, type CourseDetailsData } from './course_details_view_model.ts';
import { COURSES_APP_BAR_HEIGHT } from './courses_list_screen.tsx';
import { CourseDescription } from './widgets/course_description.tsx';
import { CoursePreviewVideo } from './widgets/course_preview_video.tsx';
import { useMeasuredWidth } from './widgets/use_measured_width.ts';
import './courses.css';

export interface CourseDetailsScreenProps {
  readonly courseData: CourseData;
}

interface CourseVideo {
  readonly controller: VideoPlayerController;
  readonly ready: boolean;
}

/**
 * The course's video player while the page is shown: made when the page appears (none for a course
 * without a video, or one whose address cannot be played), drawn again once the video is ready, and
 * stopped and let go when the page goes away, so that no video plays on behind it.
 */
function useCourseVideo(videoUrl: string): VideoPlayerController | null {
  const [video, setVideo] = useState<CourseVideo | null>(null);
  useEffect(() => {
    if (videoUrl === '') return undefined;
    const address = playableVideoAddress(videoUrl);
    // An address that cannot be played leaves the loading box, silently.
    if (address === null) return undefined;
    const controller = new VideoPlayerController(new URL(address));
    let live = true;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the player belongs to the mounted page only
    setVideo({ controller, ready: false });
    controller.initialize().then(
      () => {
        if (live) setVideo({ controller, ready: true });
      },
      // A video that cannot be loaded keeps the loading box; "Play" then changes nothing visible.
      () => undefined,
    );
    return () => {
      live = false;
      controller.dispose();
    };
  }, [videoUrl]);
  return video?.controller ?? null;
}

function CoursePage({
  courseData,
  viewModel,
  controller,
}: CourseDetailsScreenProps & {
  readonly viewModel: CourseDetailsViewModel;
  readonly controller: VideoPlayerController | null;
}) {
  const strings = useStrings();
  const list = useRef<HTMLDivElement>(null);
  const width = Math.max(0, useMeasuredWidth(list) - 32);
  const hasVideo = courseData.videoUrl !== '';
  const onPlay = (): void => {
    if (!hasVideo || controller === null) return;
    viewModel.playVideo(controller);
  };
  return (
    <div className="course-details__page">
      <div ref={list} className="course-details__list">
        <div className="course-details__media">
          {hasVideo ? (
            <CoursePreviewVideo controller={controller} />
          ) : width > 0 ? (
            <CoursePreviewImage course={courseData} width={width} />
          ) : null}
        </div>
        {hasVideo ? (
          <div className="course-details__info">
            <CoursePreviewInfo course={courseData} />
          </div>
        ) : null}
        <div className="course-details__description">
          <CourseDescription key={courseData.description} text={courseData.description} />
        </div>
        <div className="course-details__author" data-testid="course-author">
          <UserAvatar url={courseData.authorThumbnailUrl} size={40} />
          <span className="course-details__author-name">{courseData.authorName}</span>
        </div>
      </div>
      <div className="course-details__bottom">
        <PrimaryButton label={strings.videoPlay} onTap={onPlay} />
      </div>
    </div>
  );
}

function CourseDetailsBody({
  courseData,
  viewModel,
}: CourseDetailsScreenProps & { readonly viewModel: CourseDetailsViewModel }) {
  const strings = useStrings();
  const router = useRouter();
  const controller = useCourseVideo(courseData.videoUrl);
  const isLoading = useSelector((data: CourseDetailsData) => data.isLoading);
  return (
    <div className="courses-screen" data-screen="CourseDetailsScreen">
      <BasicAppBar
        height={COURSES_APP_BAR_HEIGHT}
        elevation={0.5}
        title={strings.courseDetailsTitle}
        showBack
        onBack={() => router.pop()}
      />
      <div className="course-details">
        {isLoading ? (
          <div className="course-details__loader">
            <Loader strokeWidth={4} />
          </div>
        ) : (
          <CoursePage courseData={courseData} viewModel={viewModel} controller={controller} />
        )}
      </div>
    </div>
  );
}

/** One course: its video (or its picture), title and information, description, author and "Play". */
export const CourseDetailsScreen = defineScreen<CourseDetailsScreenProps, CourseDetailsViewModel>({
  name: 'CourseDetailsScreen',
  viewModel: CourseDetailsViewModel,
  build: ({ viewModel }, props) => <CourseDetailsBody courseData={props.courseData} viewModel={viewModel} />,
});
