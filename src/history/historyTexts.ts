// The history's title, which the menu and the top bar show before its screen's code is fetched.
export const HISTORY_TITLE = 'Gift history';
