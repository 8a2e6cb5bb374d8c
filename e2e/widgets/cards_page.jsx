// The page of the card and media scenarios: `window.cards.show(scene, options)` draws one scene.
// Bundled by e2e/support/component_page.ts (which gives the theme, the texts and the page stack).
import { useEffect, useState } from 'react';
import { Challenge } from '@app/model/classes/challenge.ts';
import { ChallengeType } from '@app/util/enum/challenge_type.ts';
import { VideosManager } from '@app/manager/videos_manager.ts';
import { ValueNotifier } from '@app/util/value_notifier.ts';
import { ClosureInfo } from '@app/widget/challenge_card/asset_box_widgets/closure_info.tsx';
import { CardVideoPlayer } from '@app/widget/challenge_card/card_video_player.tsx';
import { closureLabel, showsClosureInfo } from '@app/widget/challenge_date_label/date_label_rules.ts';
import { ChallengeDateLabel } from '@app/widget/challenge_date_label/challenge_date_label.tsx';
import { CachedImage } from '@app/widget/cached_image.tsx';
import { SmallChallengeCard } from '@app/widget/small_challenge_card/small_challenge_card.tsx';
import { ShortPhotoCard } from '@app/widget/shorts/short_photo_card.tsx';
import { ChallengeThumbnail } from '@app/widget/challenge_thumbnail.tsx';
import { UnreadChatsIndicator } from '@app/widget/unread_chats_indicator.tsx';
import { UnreadIndicatorBox } from '@app/widget/unread_indicator_box.tsx';
import { CategoryCard } from '@app/widget/category_card.tsx';
import { AreasCard } from '@app/widget/areas_card.tsx';
import { NavigationTile } from '@app/widget/location_tile.tsx';
import { SearchTile } from '@app/widget/search/search_tile.tsx';
import { VideoPreview } from '@app/widget/video_preview.tsx';
import { VideoBox } from '@app/widget/video_box.tsx';
import { useStrings } from '@app/ext/context_ext.ts';

/**
 * Milliseconds in an hour: 60 × 60 × 1000.
 */
const HOUR = 3_600_000;
/**
 * Taken once, when the page loads, so the relative dates of all the scenes start from the same
 * moment. The labels count up to the time of drawing, so texts such as "3 minutes ago" hold as
 * long as a test gets there within the minute.
 */
const now = new Date();
/**
 * Moves the load time by the given milliseconds; a negative number gives a moment in the past, so
 * at(-22 * HOUR) is 22 hours ago.
 */
const at = (ms) => new Date(now.getTime() + ms);

/**
 * Builds a running, accepted challenge that ends in 36 hours. The given fields are spread last and
 * replace these defaults, so a scene names only what makes its case different, and an empty object
 * gives the ordinary open challenge.
 */
function challenge(fields) {
  return Challenge.init(now).copyWith({
    id: 'c1',
    title: 'Bieg o świcie',
    status: 'running',
    isAccepted: 1,
    endDate: at(36 * HOUR),
    ...fields,
  });
}

/**
 * The same array is published as `window.cards.events`, so it must be added to and never replaced,
 * or the tests would go on reading the old one.
 */
const events = [];
const record = (event) => events.push(event);
/**
 * Gives the widgets traces that write their steps to `events` instead of sending them anywhere.
 * Within this module the name hides the browser's own `performance` object.
 */
const performance = {
  newTrace(name) {
    // Made anew for each trace, so the attributes of two images that load at the same time do not
    // mix, although their events go into one shared list.
    const attributes = {};
    return {
      name,
      start: () => record(`start ${name}`),
      stop: () => record(`stop ${name}`),
      // Keeps the value for getAttribute and also records it as text: the key `id` with `img-slow`
      // becomes `id=img-slow`, the string the tests look for.
      putAttribute: (key, value) => {
        attributes[key] = value;
        record(`${key}=${value}`);
      },
      getAttribute: (key) => attributes[key],
      removeAttribute: (key) => delete attributes[key],
      getAttributes: () => attributes,
    };
  },
};
/**
 * The live badge starts at 3, the last number in the expected list of badges, until a test sets
 * the value to 0.
 */
const unread = new ValueNotifier(3);
/**
 * One manager for all the card players of the page. Pausing one card when another starts depends
 * on them sharing it.
 */
const videos = new VideosManager();
/**
 * Does nothing until CardsPage has mounted and put its state setter here, so a scene asked for
 * earlier is dropped, not queued.
 */
let show = () => undefined;
window.cards = {
  // Looks up `show` at the moment of the call, which lets this object be built before the
  // component exists. The time goes along as a mark of the request and becomes the key of the
  // drawn scene.
  show: (scene, options = {}) => show({ scene, options, at: Date.now() }),
  events,
  unread,
  videos,
  opened: [],
  // Copies plain values out of the element, because a DOM element itself cannot be returned to the
  // test process. The time is in seconds.
  videoState: (index) => {
    const video = document.querySelectorAll('video')[index];
    return video ? { paused: video.paused, time: video.currentTime, src: video.currentSrc } : null;
  },
};

/**
 * The inner box is positioned, so a layer or image placed absolutely in it is measured against
 * these dimensions. The tests find a case by the `data-box` label.
 */
function Box({ label, children, width = 150, height = 200 }) {
  return (
    <figure style={{ margin: 0 }} data-box={label}>
      <div style={{ position: 'relative', width, height, background: '#7d7f8c', borderRadius: 8 }}>{children}</div>
    </figure>
  );
}

function Labels() {
  const strings = useStrings();
  // The third and fourth cases differ from the default by status or not at all. The second still
  // runs but ends in 20 hours, less than a day away, and is expected to await its score already.
  const overlays = [
    ['pending', challenge({ isAccepted: 0 })],
    ['awaiting', challenge({ endDate: at(20 * HOUR) })],
    ['closed', challenge({ status: 'closed' })],
    ['open', challenge({})],
  ];
  // `closed-date` has the same end as `awaiting-date`, so the different text can only come from
  // its status. The last short has a fixed local date; months count from zero, so 2 is March.
  const dates = [
    ['days-left', challenge({ endDate: at(36 * HOUR) })],
    ['awaiting-date', challenge({ endDate: at(20 * HOUR) })],
    ['closed-date', challenge({ endDate: at(20 * HOUR), status: 'closed' })],
    ['no-end', challenge({ endDate: null })],
    ['short-minutes', challenge({ challengeType: ChallengeType.shorts, createdAt: at(-3 * 60_000) })],
    ['short-hours', challenge({ challengeType: ChallengeType.shorts, createdAt: at(-22 * HOUR) })],
    ['short-date', challenge({ challengeType: ChallengeType.shorts, createdAt: new Date(2024, 2, 5, 12) })],
  ];
  return (
    <div style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        {overlays.map(([name, c]) => (
          <Box key={name} label={name} width={230} height={90}>
            {showsClosureInfo(c, new Date()) && <ClosureInfo label={closureLabel(c, new Date(), strings)} />}
          </Box>
        ))}
      </div>
      {dates.map(([name, c]) => (
        <div key={name} data-date={name}>
          <ChallengeDateLabel challenge={c} />
        </div>
      ))}
    </div>
  );
}

function Images({ media }) {
  // Each row is a box name, an address and a trace id. The name also goes into the trace name, so
  // the box `slow` records `name=image slow`. The rows cover a good download, a server without
  // CORS, a missing file and addresses that are not for the network.
  const sources = [
    ['slow', `${media}/slow.png`, 'img-slow'],
    ['plain', `${media}/image.png`, 'img-plain'],
    ['no-cors', `${media}/no-cors.png`, 'img-no-cors'],
    ['missing', `${media}/missing.png`, 'img-missing'],
    ['empty', '', 'img-empty'],
    ['relative', 'images/a.png', 'img-relative'],
    ['script', 'javascript:alert(1)', 'img-script'],
    ['no-id', `${media}/image.png?no-id`, null],
  ];
  return (
    <div style={{ padding: 12, display: 'flex', gap: 8, flexWrap: 'wrap' }}>
      {sources.map(([name, url, id]) => (
        <Box key={name} label={name} width={110} height={146}>
          <CachedImage url={url} id={id} name={`image ${name}`} performance={performance} />
        </Box>
      ))}
    </div>
  );
}

function Cards({ media, localThumbnail }) {
  // The parameter hides the `media` address of the component: here it is the object that a
  // thumbnail passes when it is opened.
  const open = (media) => window.cards.opened.push(media);
  // Stores only the id, which keeps the whole challenge object out of the list that is sent back
  // to the test.
  const tap = (c) => window.cards.opened.push({ challengeId: c.id });
  return (
    <div style={{ paddingTop: 12, display: 'flex', flexDirection: 'column' }}>
      <SmallChallengeCard
        challenge={challenge({
          id: 'small-1',
          usersWhoJoinedIds: ['a', 'b', 'c', 'd', 'e', 'f', 'g'],
          imageLink: `${media}/image.png`,
        })}
        onTap={tap}
      />
      <SmallChallengeCard
        challenge={challenge({
          id: 'small-short',
          title: 'Zajawka z bardzo długim tytułem, który nie mieści się w jednym wierszu karty',
          challengeType: ChallengeType.shorts,
          createdAt: at(-5 * 60_000),
          thumbnailLink: `${media}/image.png`,
          imageLink: `${media}/missing.png`,
        })}
        onTap={tap}
      />
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '14px 16px', padding: '0 16px 16px' }}>
        <div style={{ aspectRatio: '0.56' }}>
          <ShortPhotoCard challenge={challenge({ id: 'short-1', imageLink: `${media}/image.png` })} onTap={tap} />
        </div>
        <div data-thumbnail="video-failed">
          <ChallengeThumbnail
            isPhoto={false}
            mediaPath={`${media}/video.webm`}
            thumbnailPath={`${media}/missing.png`}
            isFromMemory={false}
            onOpen={open}
          />
        </div>
        <div data-thumbnail="local-video">
          <ChallengeThumbnail
            isPhoto={false}
            mediaPath="blob:picked-video"
            thumbnailPath={localThumbnail ?? ''}
            isFromMemory
            onOpen={open}
          />
        </div>
        <div data-thumbnail="photo">
          <ChallengeThumbnail
            isPhoto
            mediaPath={`${media}/image.png`}
            thumbnailPath=""
            isFromMemory={false}
            onOpen={open}
          />
        </div>
      </div>
      <div style={{ display: 'flex', gap: 12, alignItems: 'center', padding: '0 16px 12px' }}>
        <UnreadIndicatorBox count={1} />
        <UnreadIndicatorBox count={9} />
        <UnreadIndicatorBox count={250} />
        <span data-unread="live">
          <UnreadChatsIndicator unreadChannels={unread} />
        </span>
      </div>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', padding: '0 16px 12px' }}>
        <CategoryCard label="Bieganie" isSelected isRemovable onTap={() => record('tap selected')} />
        <CategoryCard label="Joga" isSelected={false} isRemovable onTap={() => record('tap unselected')} />
        <CategoryCard label="Prywatne" isSelected={false} isGrey />
        <CategoryCard label="Publiczne" isSelected />
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '0 16px' }}>
        <AreasCard
          title="Zainteresowania"
          data="Bieganie, Joga, Pływanie, Rower, Wspinaczka, Taniec, Gotowanie, Fotografia"
          onEdit={() => record('edit')}
        />
        <AreasCard title="Lokalizacje" data="Kraków" />
        <NavigationTile
          label="Kraków, Warszawa, Gdańsk, Wrocław, Poznań, Łódź, Szczecin, Lublin, Białystok"
          onTap={() => record('tile')}
        />
        <SearchTile title="Bieg o świcie" subtitle="Wyzwanie" onTap={() => record('search tile')} />
      </div>
    </div>
  );
}

/**
 * The same id may come twice, so the key joins it with the index: ['c1', 'c1'] gives `c1-0` and
 * `c1-1`. The index is also the `data-player` number, and it matches the video's place in the
 * document as long as each player holds one video element.
 */
function Videos({ media, ids }) {
  return (
    <div style={{ padding: 12, display: 'flex', gap: 12, flexWrap: 'wrap' }}>
      {ids.map((id, index) => (
        <div
          key={`${id}-${index}`}
          data-player={index}
          style={{ width: 165, aspectRatio: '3 / 4', borderRadius: 10, overflow: 'hidden' }}
        >
          <CardVideoPlayer challengeId={id} videoLink={`${media}/video.webm`} videosManager={videos} />
        </div>
      ))}
    </div>
  );
}

/**
 * Draws the three ways to show one video: a preview with a thumbnail, a preview that plays in
 * place and a bare video box. Only the second gets the trace recorder, so the trace events of this
 * scene are its own.
 */
function Previews({ media }) {
  const open = (m) => window.cards.opened.push(m);
  return (
    <div style={{ padding: 12, display: 'flex', gap: 12, flexWrap: 'wrap' }}>
      <div data-preview="thumbnail" style={{ width: 160 }}>
        <VideoPreview
          videoUrl={`${media}/video.webm`}
          thumbnailUrl={`${media}/image.png`}
          imageUrl={null}
          name="n"
          id="p1"
          isLocalFile={false}
          onOpen={open}
        />
      </div>
      <div data-preview="inline" style={{ width: 160 }}>
        <VideoPreview
          videoUrl={`${media}/video.webm`}
          thumbnailUrl=""
          name="n"
          id="p2"
          isLocalFile={false}
          onOpen={open}
          performance={performance}
        />
      </div>
      <div data-preview="box" style={{ width: 160, height: 120 }}>
        <VideoBox path={`${media}/video.webm`} />
      </div>
    </div>
  );
}

export default function CardsPage() {
  // The first state has no scene to draw, so the page is an empty wrapper; asking for `none` later
  // returns to that and unmounts whatever was shown.
  const [state, setState] = useState({ scene: 'none', options: {} });
  // Runs once after mounting and connects `window.cards.show` to this component's state. The
  // cleanup puts the empty function back, so later calls do not reach a component that is gone.
  useEffect(() => {
    show = setState;
    return () => {
      show = () => undefined;
    };
  }, []);
  // The key changes with each request, so React builds the scene anew even when the same one is
  // shown again, and no player or image state is carried over.
  const { scene, options } = state;
  return (
    <div data-scene={scene} key={state.at}>
      {scene === 'labels' && <Labels />}
      {scene === 'images' && <Images media={options.media} />}
      {scene === 'cards' && <Cards media={options.media} localThumbnail={options.localThumbnail} />}
      {scene === 'videos' && <Videos media={options.media} ids={options.ids} />}
      {scene === 'previews' && <Previews media={options.media} />}
    </div>
  );
}
