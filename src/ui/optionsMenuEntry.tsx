// The overflow menu as the phone build carries it; the web build fetches its code on the first
// press of its button (optionsMenuEntry.web.tsx).
export { OptionsMenu } from './OptionsMenu';
