// The home screen as the app shell places it: the screen, its top bar's title and actions, and
// the flows its tabs and the shell share.
export { Home } from './Home';
export { HomeActions, HomeTitle } from './HomeTopBar';
export { HomeFlowsProvider } from './homeFlows';
