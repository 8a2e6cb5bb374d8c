import { useEffect, useRef, type ReactNode } from 'react';
import type { Challenge } from '../model/classes/challenge.ts';
import type { UserProfile } from '../model/classes/user_profile.ts';
import { Loader } from './loader.tsx';
import { ShortPhotoCard } from './shorts/short_photo_card.tsx';
import { SmallChallengeCard } from './small_challenge_card/small_challenge_card.tsx';
import { scrollParent, VirtualList } from './virtual_list.tsx';
import './sliver_lists.css';
import './tiles.css';

/** The loader as an item of a scrolling page. */
export function SliverLoader() {
  return (
    <div className="sliver-loader">
      <Loader strokeWidth={4} color="var(--color-primary)" />
    </div>
  );
}

/** A fixed gap as an item of a scrolling page. */
export function SliverSizedBox({ height }: { readonly height: number }) {
  return <div className="sliver-sized-box" style={{ height }} aria-hidden="true" />;
}

/** How far before the list's end the next page is asked for. */
export const loadMoreDistancePx = 600;

/**
 * Asks for the next page when the element comes within `loadMoreDistancePx` of the scrolling view (or
 * the window), once per arrival: while a page is loading nothing is asked; when loading ends with the
 * end still near, the next page is asked for at once.
 */
export function useLoadMore(onEndReached: (() => void) | undefined, isLoading: boolean, itemCount: number) {
  const sentinel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = sentinel.current;
    if (!element || !onEndReached || isLoading) return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) onEndReached();
      },
      { root: scrollParent(element), rootMargin: `${loadMoreDistancePx}px` },
    );
    observer.observe(element);
    return () => observer.disconnect();
    // A new observer per loading change and per list length: each arrival near the end asks once.
  }, [onEndReached, isLoading, itemCount]);
  return sentinel;
}

/** The extra item at a list's end: the loader while the next page loads, else an empty box. */
function ListEnd({ isLoading, sentinel }: { isLoading: boolean; sentinel: React.RefObject<HTMLDivElement | null> }) {
  return (
    <div ref={sentinel} className="sliver-list__end" data-testid="list-end" data-loading={isLoading}>
      {isLoading ? <Loader strokeWidth={4} /> : null}
    </div>
  );
}

export interface SliverChallengesListProps {
  readonly challenges: readonly Challenge[];
  /** The next page is loading. */
  readonly isLoading: boolean;
  readonly isSmallCard: boolean;
  /** 16 in the home feeds, 0 in the challenges tab. */
  readonly horizontalPadding: number;
  /** "public" or "private" in the home feeds. */
  readonly videoIdPrefix?: string | null;
  /** Draws a full challenge card (not in details view, with the list's video prefix). */
  readonly renderChallengeCard?: (challenge: Challenge, videoIdPrefix: string | null) => ReactNode;
  /** Asks for the next page when the end of the list comes near. */
  readonly onEndReached?: () => void;
}

/** A challenge feed: one card per challenge (those in sight drawn), and the loader or nothing at the end. */
export function SliverChallengesList({
  challenges,
  isLoading,
  isSmallCard,
  horizontalPadding,
  videoIdPrefix = null,
  renderChallengeCard,
  onEndReached,
}: SliverChallengesListProps) {
  const sentinel = useLoadMore(onEndReached, isLoading, challenges.length);
  return (
    <div className="sliver-list" style={{ paddingLeft: horizontalPadding, paddingRight: horizontalPadding }}>
      <VirtualList
        items={challenges}
        keyOf={challengeKey}
        estimatedHeight={isSmallCard ? smallCardHeight : cardHeight}
        gap={isSmallCard ? 0 : 32}
        itemClassName="sliver-list__item"
        renderItem={(challenge) =>
          isSmallCard ? (
            <SmallChallengeCard challenge={challenge} bottomMargin={16} />
          ) : (
            renderChallengeCard?.(challenge, videoIdPrefix ?? null)
          )
        }
      />
      <ListEnd isLoading={isLoading} sentinel={sentinel} />
    </div>
  );
}

/** A first guess of a full challenge card's height, before it is drawn. */
const cardHeight = 560;
/** A first guess of a small challenge card's height with its gap, before it is drawn. */
export const smallCardHeight = 140;
const challengeKey = (challenge: Challenge) => challenge.id;

export interface SliverGridShortsListProps {
  readonly shorts: readonly Challenge[];
  readonly isLoading: boolean;
  /** 0 at every use. */
  readonly padding?: number;
  readonly onEndReached?: () => void;
}

/** The shorts as a grid of 3 columns; the loader takes the next free cell. */
export function SliverGridShortsList({ shorts, isLoading, padding = 0, onEndReached }: SliverGridShortsListProps) {
  const sentinel = useLoadMore(onEndReached, isLoading, shorts.length);
  return (
    <div className="sliver-grid-shorts" style={{ padding }}>
      {shorts.map((short) => (
        <div key={short.id} className="sliver-grid-shorts__cell">
          <ShortPhotoCard challenge={short} />
        </div>
      ))}
      <div className="sliver-grid-shorts__cell sliver-grid-shorts__end">
        <ListEnd isLoading={isLoading} sentinel={sentinel} />
      </div>
    </div>
  );
}

export interface SliverUsersListProps {
  readonly users: readonly UserProfile[];
  readonly isLoading: boolean;
  /** Draws a user's card. */
  readonly renderUserCard: (user: UserProfile) => ReactNode;
  readonly onEndReached?: () => void;
}

/** A list of user cards (those in sight drawn), and the loader or nothing at the end. */
export function SliverUsersList({ users, isLoading, renderUserCard, onEndReached }: SliverUsersListProps) {
  const sentinel = useLoadMore(onEndReached, isLoading, users.length);
  return (
    <div className="sliver-list" style={{ paddingLeft: 16, paddingRight: 16 }}>
      <VirtualList
        items={users}
        keyOf={(user) => user.id}
        estimatedHeight={96}
        gap={32}
        itemClassName="sliver-list__item"
        renderItem={(user) => renderUserCard(user)}
      />
      <ListEnd isLoading={isLoading} sentinel={sentinel} />
    </div>
  );
}
