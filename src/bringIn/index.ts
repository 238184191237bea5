// Bringing things in as other folders reach it: the shares waiting for the home screen, and the
// birthdays import's title. The import screen and the calendar file are fetched late on the web
// (src/chunks/).
export { IMPORT_TITLE } from './importTitle';
export { receiveShares, takeShares } from './waitingShares';
