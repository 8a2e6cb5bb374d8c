/*
 * Fills a new data folder in a fixed order: media files, then the documents that hold their
 * addresses, then the marker file. Stored file metadata feeds the `url` function, which
 * `referenceDocuments` calls while it builds the documents. Files and documents already present
 * are skipped, which makes a repeated run harmless until the marker exists. `startCloud` awaits
 * the seeding before it listens, so an error here stops the start.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  arr,
  bool,
  downloadUrl,
  int,
  map,
  parseTimestamp,
  str,
  ts,
  type FileMetadata,
  type WireFields,
  type Write,
} from '@local/protocol';
import { registrationProfile } from '../admin/profile.ts';
import type { CloudContext } from '../context.ts';
import { fileStoreFor } from '../files/index.ts';
import {
  AUTHORS,
  DEFAULT_PLACE,
  FIRST_CATEGORIES,
  LESSONS,
  MAIN_CATEGORIES,
  REVIEW_MENTOR,
  controlStartValues,
  marketCategories,
} from './catalogue.ts';
import { LESSON_VIDEO_SECONDS, authorPortrait, coursePicture, lessonVideo } from './media.ts';

// The first start of a data folder seeds what the app cannot run without: the
// interest categories, the start data and a small market catalogue with its
// pictures and clip. A marker file records that it was done; later starts
// change nothing, so edits and removals made since are kept. A seed that was
// interrupted is completed on the next start without replacing what it wrote.

export const SEED_MARKER_FILE = 'reference-data.json';
/**
 * Recorded in the marker only. The start check asks just whether that file exists, so raising this
 * number does not seed an old folder again.
 */
const SEED_VERSION = 1;

export interface SeedOutcome {
  /** false when the data folder was seeded before. */
  seeded: boolean;
  /**
   * Counts what this run wrote, not the size of the catalogue, so completing an interrupted seed
   * can report fewer.
   */
  documents: number;
  files: number;
}

/**
 * The address prefix of seeded media: CLOUD_PUBLIC_URL when set (the cloud as the
 * app reaches it), else none, so addresses are relative to the page the cloud serves.
 */
export function publicBaseFromEnv(env: NodeJS.ProcessEnv = process.env): string {
  const raw = env.CLOUD_PUBLIC_URL?.trim() ?? '';
  if (raw === '') return '';
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`CLOUD_PUBLIC_URL must be an http(s) address, not "${raw}"`);
  }
  // The parser accepts other schemes too: `localhost:8080` parses with the protocol `localhost:`
  // and is refused here.
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`CLOUD_PUBLIC_URL must be an http(s) address, not "${raw}"`);
  }
  // Drops the query, the fragment and trailing slashes: a path of `/app/` becomes `/app`, and a
  // bare `/` disappears.
  return url.origin + url.pathname.replace(/\/+$/, '');
}

/**
 * A bad date in the catalogue throws while the documents are being built, before any is committed
 * and before the marker is written.
 */
function timestamp(text: string) {
  const parts = parseTimestamp(text);
  if (parts === null) throw new Error(`Bad seed timestamp ${text}`);
  return ts(parts);
}

function l10n(label: { pl: string; en: string }) {
  return map({ pl: str(label.pl), en: str(label.en) });
}

interface Media {
  name: string;
  contentType: string;
  /**
   * A function, so a picture is drawn or the clip read only when the file is not stored yet.
   */
  bytes: () => Buffer;
}

/**
 * One clip serves every lesson. These object names are used both to store files and to look up
 * addresses, so both sides must build them here.
 */
const VIDEO_OBJECT = 'catalogue/lessons/lesson.webm';
const portraitObject = (id: string) => `catalogue/authors/${id}.svg`;
const pictureObject = (id: string) => `catalogue/lessons/${id}.png`;

function catalogueMedia(): Media[] {
  return [
    ...AUTHORS.map((a) => ({
      name: portraitObject(a.id),
      contentType: 'image/svg+xml',
      bytes: () => authorPortrait(a.name, a.colour),
    })),
    ...LESSONS.map((l) => ({
      name: pictureObject(l.id),
      contentType: 'image/png',
      bytes: () => coursePicture(l.colours[0], l.colours[1]),
    })),
    { name: VIDEO_OBJECT, contentType: 'video/webm', bytes: lessonVideo },
  ];
}

/** Every seeded document by path, with media addresses from `url`. */
export function referenceDocuments(url: (objectName: string) => string): Map<string, WireFields> {
  const docs = new Map<string, WireFields>();
  // The position in the catalogue sets the order, counted from 1: the first main category gets 1,
  // the second 2.
  MAIN_CATEGORIES.forEach((main, order) => {
    for (const sub of main.subcategories) {
      docs.set(`subcategories/${sub.id}`, {
        id: str(sub.id),
        defaultValue: str(sub.label.en),
        mainCategoryId: str(main.id),
        l10n: l10n(sub.label),
      });
    }
    docs.set(`main-categories/${main.id}`, {
      id: str(main.id),
      defaultValue: str(main.label.en),
      order: int(order + 1),
      l10n: l10n(main.label),
      subcategoriesIds: arr(main.subcategories.map((s) => str(s.id))),
    });
  });
  docs.set('init-data/first-categories', { categories: arr(FIRST_CATEGORIES.map(str)) });
  docs.set('control-start/Control start values', { values: arr(controlStartValues().map(str)) });

  for (const author of AUTHORS) {
    docs.set(`authors/${author.id}`, { name: str(author.name), thumbnailUrl: str(url(portraitObject(author.id))) });
  }
  for (const lesson of LESSONS) {
    docs.set(`lessons/${lesson.id}`, {
      addedTime: timestamp(lesson.addedTime),
      authorId: str(lesson.authorId),
      category: str(lesson.category),
      description: str(lesson.description),
      photoUrl: str(url(pictureObject(lesson.id))),
      title: str(lesson.title),
      videoTime: int(LESSON_VIDEO_SECONDS),
      videoUrl: str(url(VIDEO_OBJECT)),
      shouldShow: bool(true),
    });
  }
  for (const [name, lessons] of marketCategories()) {
    docs.set(`market-categories/${name}`, { lessons: arr(lessons.map(str)) });
  }

  // The mentor's avatar reuses an author's portrait, so `authorId` must name an entry of
  // `AUTHORS`; otherwise `url` throws.
  docs.set(`users/${REVIEW_MENTOR.id}`, {
    ...registrationProfile({
      uid: REVIEW_MENTOR.id,
      nick: REVIEW_MENTOR.userName,
      accountType: 'mentor',
      ageGroup: 'adult',
      subcategoriesIds: ['cooking-baking', 'cooking-desserts'],
      mainLocation: DEFAULT_PLACE,
      description: REVIEW_MENTOR.description,
      userAvatar: url(portraitObject(REVIEW_MENTOR.authorId)),
    }),
  });
  docs.set(`review-products/${REVIEW_MENTOR.id}`, { mentorId: str(REVIEW_MENTOR.id) });
  return docs;
}

function writeMarker(dataDir: string, outcome: SeedOutcome): void {
  const file = join(dataDir, SEED_MARKER_FILE);
  // Written under a temporary name in the same folder and then renamed, so a stop halfway through
  // the write cannot leave a partial marker that counts as done.
  const temp = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  const body = { version: SEED_VERSION, seededAt: new Date().toISOString(), ...outcome };
  writeFileSync(temp, `${JSON.stringify(body, null, 2)}\n`);
  renameSync(temp, file);
}

/** Seeds a data folder that was never seeded; does nothing on later starts. */
export async function seedReferenceData(
  ctx: CloudContext,
  options: { publicBase?: string } = {},
): Promise<SeedOutcome> {
  if (existsSync(join(ctx.settings.dataDir, SEED_MARKER_FILE))) return { seeded: false, documents: 0, files: 0 };
  const base = options.publicBase ?? publicBaseFromEnv();
  const files = fileStoreFor(ctx);

  const stored = new Map<string, FileMetadata>();
  let filesWritten = 0;
  for (const media of catalogueMedia()) {
    // A file kept from an interrupted run supplies its existing metadata, so documents written
    // earlier and those written now use the same address.
    let metadata = files.metadata(media.name);
    if (metadata === null) {
      metadata = await files.put(media.name, media.bytes(), { contentType: media.contentType, ownerUid: null });
      filesWritten++;
    }
    stored.set(media.name, metadata);
  }
  const url = (name: string): string => {
    const metadata = stored.get(name);
    // Reached when a document names an object that `catalogueMedia` does not list.
    if (metadata === undefined) throw new Error(`No seeded file ${name}`);
    return downloadUrl(base, metadata);
  };

  const documents = referenceDocuments(url);
  const paths = [...documents.keys()];
  // Only paths that are absent get written. On a first start that is all of them; after an
  // interruption, edits to existing documents survive.
  const existing = new Set(ctx.docs.get(paths).flatMap((r) => (r.exists ? [r.path] : [])));
  const writes: Write[] = paths
    .filter((path) => !existing.has(path))
    .map((path) => ({ op: 'set', path, fields: documents.get(path) as WireFields }));
  if (writes.length > 0) ctx.docs.commit(writes);

  const outcome: SeedOutcome = { seeded: true, documents: writes.length, files: filesWritten };
  // Must stay last. If anything above throws, no marker exists and the next start fills in what is
  // absent.
  writeMarker(ctx.settings.dataDir, outcome);
  return outcome;
}
