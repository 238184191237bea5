// The gift history as other folders reach it: its title. The screen is fetched late on the web
// (src/chunks/).
export { HISTORY_TITLE } from './historyTexts';
