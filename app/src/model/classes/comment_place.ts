import type { Place } from './place.ts';

/** The closing screen gives a comment a place. */
export interface CommentPlace {
  readonly commentId: string;
  readonly place: Place;
}
