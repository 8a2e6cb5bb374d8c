import { useIsDark, useStrings } from '../../ext/context_ext.ts';
import type { Challenge } from '../../model/classes/challenge.ts';
import { ChallengeCard } from '../../widget/challenge_card/challenge_card.tsx';
import { EmptyBox } from '../../widget/empty_box.tsx';
import { Loader } from '../../widget/loader.tsx';
import { MiniButton } from '../../widget/mini_button.tsx';
import { SliverChallengesList, SliverLoader } from '../../widget/sliver_components.tsx';
import type { FeedLoadFailure } from './feed_pages.ts';
import './home_screen.css';

/** "No challenges to display", shown only once a read has ended with an empty list. */
export function FeedEmptyState() {
  const strings = useStrings();
  const isDark = useIsDark();
  return (
    <div className="home-feed__empty">
      <EmptyBox
        title={strings.homeNoChallengesTitle}
        description={strings.homeNoChallengesDescription}
        image={
          isDark
            ? 'assets/empty_states/dark_empty_state_no_challenges_to_show.svg'
            : 'assets/empty_states/empty_state_no_challenges_to_show.svg'
        }
      />
    </div>
  );
}

/** A line saying what failed, with a way to try again. */
function FeedNotice({ text, onRetry }: { readonly text: string; readonly onRetry: () => void }) {
  const strings = useStrings();
  return (
    <div className="home-feed__notice" role="alert">
      <span className="home-feed__notice-text">{text}</span>
      <MiniButton label={strings.tryAgain} onPressed={onRetry} foregroundColor="var(--color-primary)" />
    </div>
  );
}

export interface FeedChallengesProps {
  readonly challenges: readonly Challenge[];
  readonly isLoading: boolean;
  readonly isRefreshing: boolean;
  readonly loadFailure: FeedLoadFailure;
  /** Keeps the card video players of the two feeds apart. */
  readonly videoPrefix: string;
  /** Reads the first page again. */
  readonly onRefresh: () => void;
  /** Asks for the next page again. */
  readonly onLoadMore: () => void;
}

/**
 * The challenges of a feed: the cards and the loader of the next page; while the first page loads only
 * the loader. An empty list reads "No challenges to display" only when its read succeeded; a failed
 * read says so instead, and a failed refresh keeps the old cards under a notice.
 */
export function FeedChallenges({
  challenges,
  isLoading,
  isRefreshing,
  loadFailure,
  videoPrefix,
  onRefresh,
  onLoadMore,
}: FeedChallengesProps) {
  const strings = useStrings();
  if (challenges.length === 0) {
    if (isLoading) return <SliverLoader />;
    if (loadFailure !== 'none') {
      return (
        <div className="home-feed__empty" role="alert">
          <EmptyBox
            title={strings.homeLoadFailedTitle}
            description={strings.homeLoadFailedDescription}
            descriptionWidget={
              <div className="home-feed__failed">
                <p className="home-feed__failed-text">{strings.homeLoadFailedDescription}</p>
                <MiniButton label={strings.tryAgain} onPressed={onRefresh} foregroundColor="var(--color-primary)" />
              </div>
            }
          />
        </div>
      );
    }
    return <FeedEmptyState />;
  }
  return (
    <>
      {isRefreshing ? (
        <div className="home-feed__refreshing" role="status" aria-label={strings.homeRefreshing}>
          <Loader strokeWidth={4} size={28} />
        </div>
      ) : null}
      {loadFailure === 'firstPage' ? <FeedNotice text={strings.homeRefreshFailed} onRetry={onRefresh} /> : null}
      <SliverChallengesList
        challenges={challenges}
        isLoading={isLoading && !isRefreshing}
        isSmallCard={false}
        horizontalPadding={16}
        videoIdPrefix={videoPrefix}
        renderChallengeCard={(challenge, prefix) => (
          <ChallengeCard challenge={challenge} isDetailsView={false} videoPrefix={prefix} />
        )}
      />
      {loadFailure === 'nextPage' ? <FeedNotice text={strings.homeNextPageFailed} onRetry={onLoadMore} /> : null}
    </>
  );
}
