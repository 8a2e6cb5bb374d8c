/*
 * Builds challenge and user documents, already in the protocol's wire values, for a bench to
 * import. Every random choice draws from one shared generator, so a value depends on how many
 * draws came before it: adding, removing or reordering a draw changes all that follows.
 * `documents` is lazy and draws as its consumer reads, so other draws made in between would change
 * the data too.
 */
import { arr, int, map, nul, str, ts, type WireFields, type WireValue } from '@local/protocol';

// Challenge-shaped and user-shaped documents for the benches: random but the same on every run
// (a seeded generator), with many ties in the creation times.

function random(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number; `>>> 0` wraps it after each addition.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives 0 up to but not including 1, so `below(n)` does not reach n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
export const rnd = random(42);
export const below = (n: number) => Math.floor(rnd() * n);
/**
 * The list must not be empty: the cast would hide an undefined.
 */
export const pick = <T>(xs: readonly T[]): T => xs[below(xs.length)] as T;
/**
 * Draws until n different values are found, so the number of draws varies with the repeats. The
 * `min` keeps it from looping forever when n exceeds the list; the list itself must hold no
 * duplicates for the same reason.
 */
export const distinct = <T>(xs: readonly T[], n: number): T[] => {
  const out = new Set<T>();
  while (out.size < Math.min(n, xs.length)) out.add(pick(xs));
  return [...out];
};

/**
 * The first string's closing space keeps `write` and `code` apart.
 */
export const WORDS = (
  'run jump swim dance sing paint draw cook bake climb ride skate surf ski row lift stretch breathe read write ' +
  'code build plant grow walk hike bike box kick throw catch juggle knit sew film shoot edit smile laugh learn'
).split(' ');
export const SUBCATEGORIES = Array.from({ length: 12 }, (_, i) => `sub${i}`);
export const JOINERS = Array.from({ length: 5000 }, (_, i) => `user${i}`);
const T0 = Date.UTC(2023, 0, 1);
export const strs = (xs: string[]): WireValue => arr(xs.map(str));
const place = (i: number): WireValue => map({ city: str(`City ${i}`), country: str('Poland'), id: str(`place${i}`) });

/**
 * The creation time is drawn from a window that widens with i: at i = 10,000 it spans 6,000
 * minutes from the start of 2023.
 */
export function challenge(i: number, users: number): WireFields {
  // Listed twice, so half of the documents are of type `challenge` and a quarter each `shorts` and
  // `live`.
  const type = pick(['challenge', 'challenge', 'shorts', 'live']);
  const access = rnd() < 0.7 ? 'public' : 'private';
  // Minute resolution over fewer minutes than documents: many createdAt ties.
  const created = T0 + below(Math.ceil(i / 2) + 1000) * 60_000;
  const title = `${pick(WORDS)} ${pick(WORDS)} ${below(100)}`;
  return {
    id: str(`c${i}`),
    title: str(title),
    description: str(`Who can ${title} the longest? Show it in a short video and tag your friends.`),
    userRef: str(`u${below(users)}`),
    usersWhoJoinedIds: strs(distinct(JOINERS, below(20))),
    usersWhoLikedIds: strs(distinct(JOINERS, below(8))),
    usersWhoSavedIds: strs(distinct(JOINERS, below(4))),
    createdAt: ts(new Date(created)),
    startDate: type === 'shorts' ? nul() : ts(new Date(created)),
    endDate: type === 'shorts' ? nul() : ts(new Date(created + below(30) * 86_400_000)),
    videoLink: str(`https://media.example/challenges/c${i}/video.mp4`),
    imageLink: str(''),
    thumbnailLink: str(`https://media.example/challenges/c${i}/thumb.jpg`),
    shares: str(String(below(50))),
    subcategoriesIds: strs(distinct(SUBCATEGORIES, 1 + below(3))),
    reward: str('A shout-out'),
    status: str('running'),
    isAccepted: int(rnd() < 0.8 ? 1 : 0),
    isVisible: int(rnd() < 0.9 ? 1 : 0),
    challengeType: str(type),
    accessType: str(access),
    participants: access === 'public' ? nul() : strs(distinct(JOINERS, below(5))),
    location: place(below(100)),
    additionalLocations: arr([]),
    locationsIds: strs([`place${below(100)}`]),
  };
}

/**
 * Friends are drawn from a tenth as many users as there are challenges, so seed with that ratio or
 * the ids will not match the user documents. Both id lists may hold repeats, as they are not drawn
 * with `distinct`.
 */
export function user(i: number, challenges: number): WireFields {
  return {
    id: str(`u${i}`),
    userName: str(`${pick(WORDS)}${i}`),
    description: str(''),
    userAvatar: str(''),
    shares: str('0'),
    accountType: str(pick(['user', 'mentor', 'brand'])),
    ageGroup: str('adult'),
    friendsIds: strs(Array.from({ length: below(20) }, () => `u${below(challenges / 10)}`)),
    joinedChallengesIds: strs(Array.from({ length: below(10) }, () => `c${below(challenges)}`)),
    subcategoriesIds: strs(distinct(SUBCATEGORIES, 1 + below(3))),
    mainLocation: place(below(100)),
  };
}

/**
 * Challenges come before users; swapping the loops would change the contents of both.
 */
export function* documents(challenges: number, users: number): Generator<{ path: string; fields: WireFields }> {
  for (let i = 0; i < challenges; i++) yield { path: `challenges/c${i}`, fields: challenge(i, users) };
  for (let i = 0; i < users; i++) yield { path: `users/u${i}`, fields: user(i, challenges) };
}
