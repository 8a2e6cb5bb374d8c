// The screens of this area, loaded together when one of their routes is first needed.
export { WebViewScreen } from './web_view_screen.tsx';
