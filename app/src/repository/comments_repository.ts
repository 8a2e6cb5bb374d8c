import { Answer } from '../model/classes/answer.ts';
import { BaseComment } from '../model/classes/base_comment.ts';
import { FirebaseComment } from '../model/classes/firebase_comment.ts';
import { PaginatedComments } from '../model/classes/paginated_data.ts';
import type { UserProfile } from '../model/classes/user_profile.ts';
import { DecodeError } from '../model/dto/codec/decode.ts';
import {
  arrayRemove,
  arrayUnion,
  collection,
  doc,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  type CollectionReference,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type Query,
} from '../platform/firestore/firestore.ts';
import type { Functions } from '../platform/functions/functions.ts';
import {
  getDownloadURL,
  ref,
  uploadBytes,
  type FirebaseStorage,
  type StorageReference,
} from '../platform/storage/storage.ts';
import { AccessType } from '../util/enum/access_type.ts';
import { ChallengeType } from '../util/enum/challenge_type.ts';
import { collectPage } from '../util/helpers/data_pagination/page_query.ts';
import { Logger } from '../util/logging/logger.ts';
import {
  ANSWERS_COLLECTION,
  CHALLENGES_COLLECTION,
  COMMENTS_COLLECTION,
  MEDIA_FILE,
  MEDIA_THUMBNAIL,
  pathSegment,
} from './challenges_paths.ts';
import { incrementShares } from './challenges_repository.ts';
import { UnreadableProfile, type ProfileRead } from './users_repository.ts';

/** What the comments need of the users repository. */
export interface CommentUsers {
  /** The profile of a user id; null when there is no such user. */
  getUserFromReference(userId: string): Promise<UserProfile | null>;
  /**
   * The profiles of user ids for a list page, read together (those read in the last minute taken as
   * they were): null for no such user, an `UnreadableProfile` for one that cannot be read.
   */
  getUsersFromReferences(userIds: readonly string[]): Promise<ReadonlyMap<string, ProfileRead>>;
}

/** The notifications a new comment sends to the challenge's author. */
export interface CommentNotifications {
  sendUserJoinedChallengeNotification(
    recipientId: string,
    challengeId: string,
    actingUserId: string,
    pushBody: string,
    pushTitle: string,
  ): Promise<void>;
  sendUserCommentedShortNotification(
    recipientId: string,
    challengeId: string,
    actingUserId: string,
    pushBody: string,
    pushTitle: string,
  ): Promise<void>;
}

/** The page size of a challenge's comments. */
export const COMMENTS_PAGE_SIZE = 10;

/**
 * Reads and writes the comments of challenges and the answers to comments, with their media. Every
 * comment comes with its author and its visible answers; a document that cannot make one (malformed,
 * without its author) is skipped.
 */
export class CommentsRepository {
  private readonly logger = Logger.get('CommentsRepository');
  private readonly media: StorageReference;

  constructor(
    private readonly users: CommentUsers,
    private readonly notifications: CommentNotifications,
    private readonly firestore: Firestore,
    storage: FirebaseStorage,
    private readonly functions: Functions,
  ) {
    this.media = ref(storage, CHALLENGES_COLLECTION);
  }

  // ---- locations -------------------------------------------------------------------------------

  private comments(challengeId: string): CollectionReference {
    return collection(
      this.firestore,
      CHALLENGES_COLLECTION,
      pathSegment(challengeId, 'challenge id'),
      COMMENTS_COLLECTION,
    );
  }

  private commentDoc(challengeId: string, commentId: string): DocumentReference {
    return doc(this.comments(challengeId), pathSegment(commentId, 'comment id'));
  }

  private answers(challengeId: string, commentId: string): CollectionReference {
    return collection(this.commentDoc(challengeId, commentId), ANSWERS_COLLECTION);
  }

  private answerDoc(answerId: string, challengeId: string, commentId: string): DocumentReference {
    return doc(this.answers(challengeId, commentId), pathSegment(answerId, 'answer id'));
  }

  // ---- queries ---------------------------------------------------------------------------------

  /** A page of the challenge's visible comments, oldest first. */
  allComments(challengeId: string): Query {
    return query(
      this.comments(challengeId),
      where('isVisible', '==', 1),
      where('isAccepted', '==', 1),
      orderBy('createdAt', 'asc'),
      limit(COMMENTS_PAGE_SIZE),
    );
  }

  /** All visible answers of a comment, oldest first. */
  allAnswersQuery(challengeId: string, commentId: string): Query {
    return query(
      this.answers(challengeId, commentId),
      where('isVisible', '==', 1),
      where('isAccepted', '==', 1),
      orderBy('createdAt', 'asc'),
    );
  }

  /** The ranked comments of a closed challenge, first place first. */
  allCommentsAfterChallengeClose(challengeId: string): Query {
    return query(
      this.comments(challengeId),
      where('isVisible', '==', 1),
      where('place', '>', 0),
      where('isAccepted', '==', 1),
      orderBy('place', 'asc'),
    );
  }

  // ---- reading ---------------------------------------------------------------------------------

  /**
   * One page of comments with their answers, after the cursor when one is given. The next cursor is
   * the last document read, also when its comment was skipped. Query errors reach the caller.
   */
  async fetchComments(challengeId: string, lastDocument: DocumentSnapshot | null): Promise<PaginatedComments> {
    const page = await collectPage(this.allComments(challengeId), lastDocument, (documents) =>
      this.commentsOf(documents, challengeId),
    );
    return new PaginatedComments(page.items, page.lastDocument);
  }

  /** The ranked comments with their answers, in place order; no cursor. */
  async fetchBestComments(challengeId: string): Promise<PaginatedComments> {
    const snapshot = await getDocs(this.allCommentsAfterChallengeClose(challengeId));
    const comments = await this.commentsOf(snapshot.docs, challengeId);
    return new PaginatedComments(
      comments.filter((comment): comment is BaseComment => comment !== null),
      null,
    );
  }

  /**
   * The comments of read documents with their answers, in order, as `getCommentFromDoc` makes each:
   * the answers of all of them are read at once, then the authors of the comments and answers together
   * (those read for the pages before in the last minute taken as they were).
   */
  private async commentsOf(
    documents: readonly DocumentSnapshot[],
    challengeId: string,
  ): Promise<(BaseComment | null)[]> {
    const skip = (document: DocumentSnapshot, error: unknown): null => {
      this.logger.warning(`Comment ${document.ref.path} is skipped: it cannot be read`, error);
      return null;
    };
    const records = documents.map((document): FirebaseComment | null | { readonly error: unknown } => {
      try {
        const fields = document.fields();
        return fields === undefined ? null : FirebaseComment.fromJson(fields);
      } catch (error) {
        return { error };
      }
    });
    const answerPages = await Promise.all(
      records.map((record) =>
        record instanceof FirebaseComment
          ? getDocs(this.allAnswersQuery(challengeId, record.id)).then(
              (snapshot) => ({ documents: snapshot.docs }),
              (error: unknown) => ({ error }),
            )
          : null,
      ),
    );
    const answerRecords = answerPages.map((page) =>
      page === null || 'error' in page
        ? []
        : page.documents.map((document) => ({ document, record: this.answerRecordOf(document) })),
    );
    const authorIds = [
      ...records.flatMap((record) => (record instanceof FirebaseComment ? [record.userRef] : [])),
      ...answerRecords.flat().flatMap(({ record }) => (record instanceof FirebaseComment ? [record.userRef] : [])),
    ];
    let authors: ReadonlyMap<string, ProfileRead>;
    try {
      authors = await this.users.getUsersFromReferences(authorIds);
    } catch (error) {
      return documents.map((document, i) => (records[i] === null ? null : skip(document, error)));
    }
    return documents.map((document, i) => {
      const record = records[i] ?? null;
      if (record === null) return null;
      if (!(record instanceof FirebaseComment)) return skip(document, record.error);
      const author = authors.get(record.userRef) ?? null;
      if (author instanceof UnreadableProfile) return skip(document, author.error);
      if (author === null) return null;
      const answers = answerPages[i];
      if (answers !== null && answers !== undefined && 'error' in answers) return skip(document, answers.error);
      const kept: Answer[] = [];
      for (const { document: answer, record: answerRecord } of answerRecords[i] ?? []) {
        const built = this.answerOf(answer, answerRecord, authors, challengeId, record.id);
        if (built !== null) kept.push(built);
      }
      try {
        return BaseComment.fromFirebase(record, author, challengeId).withAnswers(kept);
      } catch (error) {
        return skip(document, error);
      }
    });
  }

  /** An answer document's record; null when it does not exist, its error when it cannot be read. */
  private answerRecordOf(document: DocumentSnapshot): FirebaseComment | null | { readonly error: unknown } {
    try {
      const fields = document.fields();
      return fields === undefined ? null : FirebaseComment.fromJson(fields);
    } catch (error) {
      return { error };
    }
  }

  /** The answer of a read record with its author as read; null (logged) as for `getAnswerFromDoc`. */
  private answerOf(
    document: DocumentSnapshot,
    record: FirebaseComment | null | { readonly error: unknown },
    authors: ReadonlyMap<string, ProfileRead>,
    challengeId: string,
    commentId: string,
  ): Answer | null {
    const fail = (error: unknown): null => {
      if (error instanceof DecodeError) {
        this.logger.warning(`Answer ${document.ref.path} is skipped: it cannot be read`, error);
      } else {
        this.logger.warning(`Answer ${document.ref.path} could not be read`, error);
      }
      return null;
    };
    if (record === null) return null;
    if (!(record instanceof FirebaseComment)) return fail(record.error);
    const author = authors.get(record.userRef) ?? null;
    if (author instanceof UnreadableProfile) return fail(author.error);
    if (author === null) return null;
    try {
      return Answer.fromFirebaseAnswer(challengeId, record, commentId, author);
    } catch (error) {
      return fail(error);
    }
  }

  /**
   * The comment of a document with its author, and its answers when asked. Null when the document is
   * missing, malformed or without its author, or its answers cannot be read (logged).
   */
  async getCommentFromDoc(
    document: DocumentSnapshot,
    {
      challengeId = null,
      shouldFetchAnswers = false,
    }: { challengeId?: string | null; shouldFetchAnswers?: boolean } = {},
  ): Promise<BaseComment | null> {
    try {
      const fields = document.fields();
      if (fields === undefined) return null;
      const record = FirebaseComment.fromJson(fields);
      const author = await this.users.getUserFromReference(record.userRef);
      if (author === null) return null;
      const comment = BaseComment.fromFirebase(record, author, challengeId ?? '');
      if (!shouldFetchAnswers) return comment;
      return comment.withAnswers(await this.fetchAnswers(challengeId ?? '', record.id));
    } catch (error) {
      this.logger.warning(`Comment ${document.ref.path} is skipped: it cannot be read`, error);
      return null;
    }
  }

  /** The visible answers of a comment, oldest first; ones that cannot be read are skipped. */
  async fetchAnswers(challengeId: string, commentId: string): Promise<Answer[]> {
    const snapshot = await getDocs(this.allAnswersQuery(challengeId, commentId));
    const answers: Answer[] = [];
    for (const document of snapshot.docs) {
      const answer = await this.getAnswerFromDoc(document, challengeId, commentId);
      if (answer !== null) answers.push(answer);
    }
    return answers;
  }

  /** The answer of a document with its author; null when missing, malformed or without its author. */
  async getAnswerFromDoc(document: DocumentSnapshot, challengeId: string, commentId: string): Promise<Answer | null> {
    try {
      const fields = document.fields();
      if (fields === undefined) return null;
      const record = FirebaseComment.fromJson(fields);
      const author = await this.users.getUserFromReference(record.userRef);
      if (author === null) return null;
      return Answer.fromFirebaseAnswer(challengeId, record, commentId, author);
    } catch (error) {
      if (error instanceof DecodeError) {
        this.logger.warning(`Answer ${document.ref.path} is skipped: it cannot be read`, error);
      } else {
        this.logger.warning(`Answer ${document.ref.path} could not be read`, error);
      }
      return null;
    }
  }

  /** One comment with its answers, hidden or not; null when it cannot be read. */
  async getSingleComment(challengeId: string, commentId: string): Promise<BaseComment | null> {
    try {
      const snapshot = await getDoc(this.commentDoc(challengeId, commentId));
      return await this.getCommentFromDoc(snapshot, { challengeId, shouldFetchAnswers: true });
    } catch (error) {
      this.logger.warning(`Comment ${commentId} of ${challengeId} could not be read`, error);
      return null;
    }
  }

  /** One answer, hidden or not; null when it cannot be read. */
  async getSingleAnswer(answerId: string, challengeId: string, commentId: string): Promise<Answer | null> {
    try {
      const snapshot = await getDoc(this.answerDoc(answerId, challengeId, commentId));
      return await this.getAnswerFromDoc(snapshot, challengeId, commentId);
    } catch (error) {
      this.logger.warning(`Answer ${answerId} of ${challengeId}/${commentId} could not be read`, error);
      return null;
    }
  }

  // ---- adding ----------------------------------------------------------------------------------

  /**
   * Stores the comment and notifies the challenge's author (the commented-short kind for a short,
   * else the joined-challenge kind; also when authors comment on their own challenge). True once the
   * comment is stored: a failed notification is only logged. The comment's id is made by the caller,
   * so a retry after a stored comment stores nothing twice.
   */
  async addComment(
    challengeAuthorId: string,
    challengeId: string,
    challengeType: ChallengeType,
    comment: FirebaseComment,
    commentingUserId: string,
    pushBody: string,
    pushTitle: string,
  ): Promise<boolean> {
    try {
      await this.storeOnce(this.commentDoc(challengeId, comment.id), comment);
    } catch (error) {
      this.logger.warning(`Comment ${comment.id} on ${challengeId} could not be stored`, error);
      return false;
    }
    try {
      const send =
        challengeType === ChallengeType.shorts
          ? this.notifications.sendUserCommentedShortNotification
          : this.notifications.sendUserJoinedChallengeNotification;
      await send.call(this.notifications, challengeAuthorId, challengeId, commentingUserId, pushBody, pushTitle);
    } catch (error) {
      this.logger.warning(`Comment ${comment.id} on ${challengeId} is stored, but its author was not notified`, error);
    }
    return true;
  }

  /** Stores the answer (once, like a comment) and reads it back; null when either fails. Answers notify nobody. */
  async addAnswer(answer: FirebaseComment, challengeId: string, commentId: string): Promise<Answer | null> {
    try {
      await this.storeOnce(this.answerDoc(answer.id, challengeId, commentId), answer);
    } catch (error) {
      this.logger.warning(`Answer ${answer.id} on ${challengeId}/${commentId} could not be stored`, error);
      return null;
    }
    return this.getSingleAnswer(answer.id, challengeId, commentId);
  }

  /** Writes a new comment or answer unless an earlier attempt already stored it. */
  private async storeOnce(reference: DocumentReference, record: FirebaseComment): Promise<void> {
    const stored = await getDoc(reference);
    if (stored.exists()) {
      if (stored.get('userRef') === record.userRef) return;
      throw new Error(`${reference.path} already holds another user's comment`);
    }
    await setDoc(reference, record.toJson());
  }

  uploadCommentFile(challengeId: string, commentId: string, file: Blob | null): Promise<string> {
    return this.upload([challengeId, commentId], MEDIA_FILE, file);
  }

  uploadCommentThumbnail(challengeId: string, commentId: string, file: Blob | null): Promise<string> {
    return this.upload([challengeId, commentId], MEDIA_THUMBNAIL, file);
  }

  uploadAnswerFile(answerId: string, challengeId: string, commentId: string, file: Blob | null): Promise<string> {
    return this.upload([challengeId, commentId, answerId], MEDIA_FILE, file);
  }

  uploadAnswerThumbnail(answerId: string, challengeId: string, commentId: string, file: Blob | null): Promise<string> {
    return this.upload([challengeId, commentId, answerId], MEDIA_THUMBNAIL, file);
  }

  /** The download address of the uploaded file; "" when there is no file or the upload failed. */
  private async upload(ids: readonly string[], name: string, file: Blob | null): Promise<string> {
    if (file === null) return '';
    try {
      const target = ref(this.media, [...ids.map((id) => pathSegment(id, 'identifier')), name].join('/'));
      await uploadBytes(target, file);
      return await getDownloadURL(target);
    } catch (error) {
      this.logger.warning(`Upload of the media of ${ids.join('/')} failed`, error);
      return '';
    }
  }

  // ---- hiding, likes and shares ----------------------------------------------------------------

  /**
   * Hides the user's comment. When the user has no other visible comment on the challenge, they are
   * taken off its joined users in the same write. True when done.
   */
  async deleteComment(challengeId: string, commentId: string, userId: string): Promise<boolean> {
    try {
      const own = await getDocs(
        query(this.comments(challengeId), where('userRef', '==', userId), where('isVisible', '==', 1)),
      );
      const batch = writeBatch(this.firestore);
      batch.update(this.commentDoc(challengeId, commentId), { isVisible: 0 });
      if (own.docs.every((d) => d.id === commentId)) {
        batch.update(doc(this.firestore, CHALLENGES_COLLECTION, pathSegment(challengeId, 'challenge id')), {
          usersWhoJoinedIds: arrayRemove(userId),
        });
      }
      await batch.commit();
      return true;
    } catch (error) {
      this.logger.warning(`Comment ${commentId} of ${challengeId} could not be hidden`, error);
      return false;
    }
  }

  async deleteAnswer(answerId: string, challengeId: string, commentId: string): Promise<boolean> {
    return this.attempt(`hide answer ${answerId}`, () =>
      updateDoc(this.answerDoc(answerId, challengeId, commentId), { isVisible: 0 }),
    );
  }

  /** Takes the user's like off when already liked, else adds it; false when the write failed. */
  async updateCommentLikes(
    challengeId: string,
    commentId: string,
    alreadyLiked: boolean,
    userId: string,
  ): Promise<boolean> {
    return this.attempt(`like comment ${commentId}`, () =>
      updateDoc(this.commentDoc(challengeId, commentId), {
        likes: alreadyLiked ? arrayRemove(userId) : arrayUnion(userId),
      }),
    );
  }

  async updateAnswerCommentLikes(
    answerId: string,
    challengeId: string,
    commentId: string,
    alreadyLiked: boolean,
    userId: string,
  ): Promise<boolean> {
    return this.attempt(`like answer ${answerId}`, () =>
      updateDoc(this.answerDoc(answerId, challengeId, commentId), {
        likes: alreadyLiked ? arrayRemove(userId) : arrayUnion(userId),
      }),
    );
  }

  /** Counts one share of the comment on the server; the new count, or null when it failed. */
  updateCommentShares(challengeId: string, commentId: string): Promise<number | null> {
    return this.countShare(this.commentDoc(challengeId, commentId));
  }

  /** Counts one share of the answer on the server; the new count, or null when it failed. */
  updateAnswerShares(answerId: string, challengeId: string, commentId: string): Promise<number | null> {
    return this.countShare(this.answerDoc(answerId, challengeId, commentId));
  }

  private async countShare(reference: DocumentReference): Promise<number | null> {
    try {
      return await incrementShares(this.functions, reference.path);
    } catch (error) {
      this.logger.warning(`A share of ${reference.path} could not be counted`, error);
      return null;
    }
  }

  private async attempt(what: string, write: () => Promise<void>): Promise<boolean> {
    try {
      await write();
      return true;
    } catch (error) {
      this.logger.warning(`Could not ${what}`, error);
      return false;
    }
  }

  // ---- a deleted account -----------------------------------------------------------------------

  /**
   * Hides the user's visible comments on the challenges they commented (a comment joins its
   * challenge), their own and the private ones they take part in. (The account deletion does this
   * on the server; this is the signed-in user's own way to do it.) Errors reach the caller.
   */
  async deleteUserComments(userId: string): Promise<void> {
    const challenges = collection(this.firestore, CHALLENGES_COLLECTION);
    const results = await Promise.all([
      getDocs(
        query(
          challenges,
          where('usersWhoJoinedIds', 'array-contains', userId),
          where('accessType', '==', AccessType.public.toJson()),
        ),
      ),
      getDocs(query(challenges, where('userRef', '==', userId))),
      getDocs(query(challenges, where('participants', 'array-contains-any', [userId]))),
    ]);
    const ids = new Set(results.flatMap((r) => r.docs.map((d) => d.id)));
    for (const challengeId of ids) {
      const own = await getDocs(
        query(this.comments(challengeId), where('userRef', '==', userId), where('isVisible', '==', 1)),
      );
      if (own.empty) continue;
      const batch = writeBatch(this.firestore);
      for (const comment of own.docs) batch.update(comment.ref, { isVisible: 0 });
      batch.update(doc(challenges, challengeId), { usersWhoJoinedIds: arrayRemove(userId) });
      await batch.commit();
    }
  }
}
