import { convertToDurationString } from '../../../ext/int_ext.ts';
import type { AuthorDataFirebase } from './author_data.ts';
import type { CourseDataFirebase } from './course_data.ts';

/** The common base of the market's list items. */
export abstract class ListItem {}

/** One course as the market shows it. */
export class CourseData extends ListItem {
  readonly authorName: string;
  readonly authorThumbnailUrl: string;
  readonly category: string;
  /** The video's length as "1 h 2 m 5 s". */
  readonly duration: string;
  readonly photoUrl: string;
  readonly videoUrl: string;
  readonly title: string;
  readonly description: string;

  constructor(args: {
    authorName: string;
    authorThumbnailUrl: string;
    category: string;
    duration: string;
    photoUrl: string;
    videoUrl: string;
    title: string;
    description: string;
  }) {
    super();
    this.authorName = args.authorName;
    this.authorThumbnailUrl = args.authorThumbnailUrl;
    this.category = args.category;
    this.duration = args.duration;
    this.photoUrl = args.photoUrl;
    this.videoUrl = args.videoUrl;
    this.title = args.title;
    this.description = args.description;
  }

  /** A lesson joined with its author (`AuthorDataFirebase.empty()` when it is not found). */
  static fromFirebase(course: CourseDataFirebase, author: AuthorDataFirebase): CourseData {
    return new CourseData({
      authorName: author.name,
      authorThumbnailUrl: author.thumbnailUrl,
      category: course.category,
      duration: convertToDurationString(course.videoTime),
      photoUrl: course.photoUrl,
      videoUrl: course.videoUrl,
      title: course.title,
      description: course.description,
    });
  }
}

/** One category as the market shows it: its name (the document id) and its courses. */
export class MarketCategory extends ListItem {
  readonly documentId: string;
  readonly courses: readonly CourseData[];

  constructor(args: { documentId: string; courses: readonly CourseData[] }) {
    super();
    this.documentId = args.documentId;
    this.courses = args.courses;
  }
}

/** The trailing tile of a category's row of courses, which opens the whole category. */
export class MarketCategoryLastTileItem extends ListItem {}
