/*
 * Shows a market category's courses as a scrolling column of previews under an app bar titled with
 * the category's documentId. The courses arrive whole through the route, so nothing is loaded here
 * and the view model goes unused by the page. A tap hands the same course object on to the details
 * route, and the back button pops this page.
 */
import { useRef } from 'react';
import type { CourseData, MarketCategory } from '../../model/classes/market/list_items.ts';
import { useRouter } from '../../navigation/router_view.tsx';
import { BasicAppBar } from '../../widget/basic_app_bar.tsx';
import { CoursePreviewImage } from '../market/widgets/course_preview_image.tsx';
import { defineScreen } from '../screen/screen.tsx';
import { CourseDetailsScreenRoute } from './courses_routes.ts';
import { CoursesListViewModel } from './courses_list_view_model.ts';
import { useMeasuredWidth } from './widgets/use_measured_width.ts';
import './courses.css';

export interface CoursesListScreenProps {
  readonly currentCategory: MarketCategory;
}

/** The app bar's height on the course pages. */
export const COURSES_APP_BAR_HEIGHT = 48;

/**
 * The measured width starts at 0, so no preview is drawn until the list element has been measured.
 * A list 375 pixels wide gives previews of 343; one narrower than 32 is held at 0 and stays empty.
 */
function CoursesListPage({ currentCategory }: CoursesListScreenProps) {
  const router = useRouter();
  const list = useRef<HTMLDivElement>(null);
  // The previews are as wide as the list less its 16-pixel margins.
  const width = Math.max(0, useMeasuredWidth(list) - 32);
  const onCourseTap = (course: CourseData): void => {
    // The details route closes without a result, so the promise from push is deliberately dropped.
    void router.push(new CourseDetailsScreenRoute({ courseData: course }));
  };
  return (
    <div className="courses-screen" data-screen="CoursesListScreen">
      <BasicAppBar
        height={COURSES_APP_BAR_HEIGHT}
        elevation={0.5}
        title={currentCategory.documentId}
        showBack
        onBack={() => router.pop()}
      />
      <div ref={list} className="courses-list" role="list">
        {width > 0
          ? currentCategory.courses.map((course, index) => (
              <div key={index} className="courses-list__item" role="listitem">
                <CoursePreviewImage course={course} width={width} onTap={() => onCourseTap(course)} />
              </div>
            ))
          : null}
      </div>
    </div>
  );
}

/** Every course of one market category, as large previews; a tap opens the course. */
export const CoursesListScreen = defineScreen<CoursesListScreenProps, CoursesListViewModel>({
  name: 'CoursesListScreen',
  viewModel: CoursesListViewModel,
  build: (_screen, props) => <CoursesListPage currentCategory={props.currentCategory} />,
});
