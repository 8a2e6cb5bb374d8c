// The screens of this area, loaded together when one of their routes is first needed.
export { InfoScreen } from './info_screen.tsx';
export { FullScreenVideoScreen } from './full_screen_video_screen.tsx';
