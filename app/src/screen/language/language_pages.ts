// The screens of this area, loaded together when one of their routes is first needed.
export { LanguageSelectionScreen } from './language_selection_screen.tsx';
