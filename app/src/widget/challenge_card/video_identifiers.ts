// Which card player owns which entry of the videos manager. Two cards may show the same challenge with
// the same identifier (the challenges tab and the details screen above it): the second one gets its own
// entry instead of disposing the first card's player, and only an entry's owner removes it.
import type { ManagedVideoController, VideosManager } from '../../manager/videos_manager.ts';

const owners = new WeakMap<object, Map<string, symbol>>();

function ownersOf(manager: VideosManager<ManagedVideoController>): Map<string, symbol> {
  let map = owners.get(manager);
  if (map === undefined) {
    map = new Map();
    owners.set(manager, map);
  }
  return map;
}

/** A claimed entry of the videos manager. */
export interface VideoClaim {
  /** The key of the entry: the identifier, or the identifier with a suffix when another card holds it. */
  readonly key: string;
  readonly owner: symbol;
}

/** Claims the identifier's entry for a new owner; a held identifier gives "identifier#2", "#3", …. */
export function claimVideoEntry(manager: VideosManager<ManagedVideoController>, identifier: string): VideoClaim {
  const map = ownersOf(manager);
  let key = identifier;
  for (let n = 2; map.has(key); n++) key = `${identifier}#${n}`;
  const owner = Symbol(key);
  map.set(key, owner);
  return { key, owner };
}

/** Whether the claim still holds its entry. */
export function ownsVideoEntry(manager: VideosManager<ManagedVideoController>, claim: VideoClaim): boolean {
  return ownersOf(manager).get(claim.key) === claim.owner;
}

/** Gives the entry back and removes it (disposing its player), only when the claim still owns it. */
export function releaseVideoEntry(manager: VideosManager<ManagedVideoController>, claim: VideoClaim): void {
  const map = ownersOf(manager);
  if (map.get(claim.key) !== claim.owner) return;
  map.delete(claim.key);
  manager.removeFor(claim.key);
}
