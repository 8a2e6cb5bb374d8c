/* global process */
// Regenerates the app's image assets: generic icons from Feather (MIT), brand marks from Feather and
// Simple Icons (CC0), and our own drawings (logo, avatar templates, empty states, onboarding pages).
// PNG pictures are drawn from SVG in Chromium. Run from the repository root:
//   node app/src/assets/generate_assets.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/**
 * Paths are built from the script's own folder, so the working directory does not decide where
 * files are read or written.
 */
const here = import.meta.dirname;
const featherDir = join(here, '../../../node_modules/feather-icons/dist/icons');
const simpleDir = join(here, '../../../node_modules/simple-icons/icons');

/**
 * Creates the folder of a name such as "social_media/x.svg" when needed and replaces any earlier
 * file. Trimming and adding one newline gives every SVG the same ending.
 */
const write = (name, text) => {
  mkdirSync(dirname(join(here, name)), { recursive: true });
  writeFileSync(join(here, name), text.trim() + '\n');
};
/**
 * The replacement is not global, so it drops just the first class attribute in the file.
 */
const feather = (icon) => readFileSync(join(featherDir, `${icon}.svg`), 'utf8').replace(/ class="[^"]*"/, '');
/**
 * Strips the outer svg element and leaves the bare shapes, so that a caller can put them in a
 * group with its own scale, stroke and fill.
 */
const featherInner = (icon) =>
  feather(icon)
    .replace(/^<svg[^>]*>/, '')
    .replace(/<\/svg>\s*$/, '');
/**
 * Changes the first fill="none" in the text; shapes without a fill of their own inherit the new
 * one and turn solid.
 */
const filled = (icon) => feather(icon).replace('fill="none"', 'fill="currentColor"');
/**
 * Takes the outline data of the first path alone, for callers that supply their own svg element
 * and colour. An icon file without such a path stops the script, because exec then gives null.
 */
const simplePath = (icon) => /<path d="([^"]+)"/.exec(readFileSync(join(simpleDir, `${icon}.svg`), 'utf8'))[1];

// Generic icons: our name -> Feather icon (filled: the solid variant of an outlined pair).
const icons = {
  add_big: 'plus-circle',
  aperture: 'aperture',
  arrow_left: 'arrow-left',
  award: 'award',
  bell: 'bell',
  bookmark_outlined: 'bookmark',
  calendar: 'calendar',
  camera: 'camera',
  check: 'check',
  chevron_down: 'chevron-down',
  chevron_left: 'chevron-left',
  chevron_right: 'chevron-right',
  clock: 'clock',
  close2: 'x',
  close3: 'x',
  edit2: 'edit-2',
  eye_off: 'eye-off',
  home: 'home',
  ic_eye: 'eye',
  ic_hearth_outlined: 'heart',
  ic_message_circle: 'message-circle',
  ic_send_share: 'send',
  ic_star: 'star',
  ic_wifi_tethering: 'radio',
  image: 'image',
  like_outlined: 'thumbs-up',
  message_circle: 'message-circle',
  message_sent: 'check-circle',
  more_vertical: 'more-vertical',
  navigation: 'navigation',
  play: 'play',
  plus: 'plus',
  search: 'search',
  send: 'send',
  settings: 'settings',
  share_outlined: 'share-2',
  shopping_bag: 'shopping-bag',
  trash: 'trash-2',
  user: 'user',
  user_check: 'user-check',
  user_plus: 'user-plus',
  users: 'users',
  write_message: 'edit',
  x_circle: 'x-circle',
  x_octagon: 'x-octagon',
};
const solid = { bookmark: 'bookmark', ic_hearth: 'heart', like: 'thumbs-up', navigation_found: 'navigation' };
// The key is the file name and the value the source icon, so two keys may share one drawing:
// close2 and close3 both come from "x".
for (const [name, icon] of Object.entries(icons)) write(`${name}.svg`, feather(icon));
for (const [name, icon] of Object.entries(solid)) write(`${name}.svg`, filled(icon));

// Social networks: the icon in the profile's circles (one colour), and the coloured mark.
const social = {
  instagram: { feather: 'instagram', simple: 'instagram', color: '#E4405F' },
  facebook: { feather: 'facebook', simple: 'facebook', color: '#0866FF' },
  youtube: { feather: 'youtube', simple: 'youtube', color: '#FF0000' },
  twitter: { feather: 'twitter', color: '#1DA1F2' },
  twitch: { feather: 'twitch', simple: 'twitch', color: '#9146FF' },
  linkedin: { feather: 'linkedin', color: '#0A66C2' },
  tiktok: { simple: 'tiktok', color: '#000000' },
};
// Each network gives two files: NAME.svg, which takes the colour of the text around it, and
// NAME_logo.svg, a white mark on a disc of the brand's colour.
for (const [name, mark] of Object.entries(social)) {
  // The Feather outline comes first when there is one; tiktok names none, so its Simple Icons path
  // is wrapped in a 24 by 24 svg filled with currentColor.
  const mono = mark.feather
    ? feather(mark.feather)
    : `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="currentColor"><path d="${simplePath(mark.simple)}"/></svg>`;
  write(`social_media/${name}.svg`, mono);
  // A 24-unit icon scaled by 0.8333 is about 20 units wide, and the shift of 10 centres it on the
  // 40-unit disc. Networks without a "simple" entry, such as twitter, use the Feather shapes
  // instead, filled white and without a stroke.
  const inner = mark.simple
    ? `<path transform="translate(10 10) scale(0.8333)" fill="#fff" d="${simplePath(mark.simple)}"/>`
    : `<g transform="translate(10 10) scale(0.8333)" fill="#fff" stroke="none">${featherInner(mark.feather).replace(/<(path|rect|circle)/g, '<$1 fill="#fff"')}</g>`;
  write(
    `social_media/${name}_logo.svg`,
    `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40"><circle cx="20" cy="20" r="20" fill="${mark.color}"/>${inner}</svg>`,
  );
}

// The app's mark: a rising "V" of two strokes under a spark.
const logoPath = 'M5 6l7 13 7-13M9.5 6L12 10.6 14.5 6';
write(
  'logo_outlined.svg',
  `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="${logoPath}"/><circle cx="12" cy="3" r="1"/></svg>`,
);
write(
  'logo.svg',
  `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="currentColor" stroke="currentColor" stroke-width="2" stroke-linejoin="round"><path d="M4.5 5.5h5L12 10l2.5-4.5h5L12 20z"/><circle cx="12" cy="2.8" r="1.4" stroke="none"/></svg>`,
);
// Carries fixed colours, unlike the two marks above. The ending "_color.svg" matters: the assets
// test exempts names with it from the currentColor rule.
write(
  'logo_color.svg',
  `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 24 24"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3E4AAD"/><stop offset="1" stop-color="#FF6800"/></linearGradient></defs><path d="M4.5 5.5h5L12 10l2.5-4.5h5L12 20z" fill="url(#g)" stroke="url(#g)" stroke-width="2" stroke-linejoin="round"/><circle cx="12" cy="2.8" r="1.4" fill="#FF6800"/></svg>`,
);
write(
  'ic_google_color.svg',
  `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke-width="4"><path d="M20.5 12a8.5 8.5 0 0 1-2.6 6.1" stroke="#4285F4"/><path d="M12 12h8.5" stroke="#4285F4"/><path d="M17.9 18.1A8.5 8.5 0 0 1 4.2 15.3" stroke="#34A853"/><path d="M4.2 15.3a8.5 8.5 0 0 1 0-6.6" stroke="#FBBC05"/><path d="M4.2 8.7a8.5 8.5 0 0 1 13.7-2.8" stroke="#EA4335"/></svg>`,
);

// The avatar of a person without a picture: a head and shoulders on a round field.
const avatar = (field, figure) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><circle cx="48" cy="48" r="48" fill="${field}"/><circle cx="48" cy="38" r="16" fill="${figure}"/><path d="M18 82c4-16 16-24 30-24s26 8 30 24a48 48 0 0 1-60 0z" fill="${figure}"/></svg>`;
// These have fixed colours too; "avatar" in the name is what exempts them from the currentColor
// rule of the assets test.
write('user_template_avatar.svg', avatar('#DFE1F3', '#7D7F8C'));
write('user_template_avatar_dark.svg', avatar('#37429E', '#A0A0A0'));

// Illustrations: a soft field, a card, and the subject's icon; each in a light and a dark palette.
const palettes = {
  light: { field: '#DFE1F3', card: '#FFFFFF', line: '#3E4AAD', accent: '#FF6800', muted: '#CACCDB' },
  dark: { field: '#23242A', card: '#2C2C36', line: '#BDC2FF', accent: '#FFDC73', muted: '#7D7D7D' },
};
/**
 * Draws the subject's icon at three times its size on a fixed 104 by 92 card. The ellipse behind
 * grows with the picture, while the card, bar and dots keep their size and their distance from the
 * centre.
 */
const illustration = (icon, p, width = 200, height = 160) => {
  const s = 3;
  // 12 * s is half of the scaled 24-unit icon, so this centres it: at width 200, 100 - 36 = 64.
  const x = width / 2 - 12 * s;
  // Six units above the centre, which leaves room for the bar near the card's foot: at height 160,
  // 80 - 36 - 6 = 38.
  const y = height / 2 - 12 * s - 6;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" fill="none">
<ellipse cx="${width / 2}" cy="${height / 2}" rx="${width * 0.42}" ry="${height * 0.42}" fill="${p.field}"/>
<rect x="${width / 2 - 52}" y="${height / 2 - 50}" width="104" height="92" rx="12" fill="${p.card}"/>
<rect x="${width / 2 - 36}" y="${height / 2 + 26}" width="72" height="6" rx="3" fill="${p.muted}"/>
<circle cx="${width / 2 + 56}" cy="${height / 2 - 44}" r="8" fill="${p.accent}"/>
<circle cx="${width / 2 - 62}" cy="${height / 2 + 40}" r="5" fill="${p.line}" opacity="0.5"/>
<g transform="translate(${x} ${y}) scale(${s})" stroke="${p.line}" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round">${featherInner(icon)}</g>
</svg>`;
};
/**
 * Each key becomes part of two file names, so renaming one here renames both pictures the app asks
 * for; the value is the Feather icon drawn on the card.
 */
const emptyStates = {
  challenge_created: 'check-circle',
  challenge_submitted: 'send',
  join_as_first: 'flag',
  market: 'shopping-bag',
  market_category_last_tile: 'grid',
  mentor_send_review: 'message-square',
  no_challenge: 'compass',
  no_challenge_observing: 'eye',
  no_challenge_participating: 'activity',
  no_challenges_to_show: 'inbox',
  no_notifications: 'bell-off',
  no_user_account: 'user-x',
  no_user_friends: 'users',
  search_page: 'search',
  search_page_no_results: 'help-circle',
  sign_in_screen: 'log-in',
  user_not_organizing_any_challenge: 'calendar',
  user_purchased_review: 'star',
};
// The dark variant is marked by a prefix here, "dark_empty_state_market.svg", but by a suffix for
// the onboarding pages below, "page1_dark.svg".
for (const [name, icon] of Object.entries(emptyStates)) {
  write(`empty_states/empty_state_${name}.svg`, illustration(icon, palettes.light));
  write(`empty_states/dark_empty_state_${name}.svg`, illustration(icon, palettes.dark));
}
const onboarding = { page1: 'compass', page2: 'video', page3: 'award' };
// The larger canvas widens the field but not the card: at 320 by 280 the icon starts at x = 160 -
// 36 = 124 and y = 140 - 42 = 98.
for (const [name, icon] of Object.entries(onboarding)) {
  write(`onboarding/${name}.svg`, illustration(icon, palettes.light, 320, 280));
  write(`onboarding/${name}_dark.svg`, illustration(icon, palettes.dark, 320, 280));
}

// Pictures: drawn as SVG, saved as PNG by Chromium.
const pngs = {
  'images/mentor_review_avatar.png': avatar('#FED879', '#A63D12').replace(
    /width="96" height="96"/,
    'width="192" height="192"',
  ),
  'images/user_review_avatar.png': avatar('#DFE1F3', '#3E4AAD').replace(
    /width="96" height="96"/,
    'width="192" height="192"',
  ),
};
/**
 * The intermediate SVGs go to a folder outside the assets, so the app's asset glob does not pick
 * them up.
 */
const tmp = join(here, '../../../tmp/assets-png');
mkdirSync(tmp, { recursive: true });
for (const [name, svg] of Object.entries(pngs)) {
  // Slashes become underscores, so one flat folder is enough: "images/user_review_avatar.png" is
  // drawn from "images_user_review_avatar.svg".
  const source = join(tmp, name.replace(/\//g, '_').replace(/\.png$/, '.svg'));
  writeFileSync(source, svg);
  // The window takes its size from the SVG's own attributes, so the screenshot has exactly the
  // picture's dimensions. For these avatars that is 192 by 192, while the viewBox stays at 96, so
  // the drawing is doubled.
  const size = /width="(\d+)" height="(\d+)"/.exec(svg);
  mkdirSync(dirname(join(here, name)), { recursive: true });
  // Runs one browser per picture and waits for it, so the source file is complete before it is
  // read; a failing exit code throws and ends the script. The transparent default background keeps
  // the corners outside the round field clear. CHROMIUM_PATH selects the browser, otherwise
  // "chromium" is looked up on the PATH.
  execFileSync(
    process.env.CHROMIUM_PATH ?? 'chromium',
    [
      '--headless',
      '--disable-gpu',
      '--no-sandbox',
      '--hide-scrollbars',
      '--default-background-color=00000000',
      `--window-size=${size[1]},${size[2]}`,
      `--screenshot=${join(here, name)}`,
      `file://${source}`,
    ],
    { stdio: 'ignore' },
  );
}
