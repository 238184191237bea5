// The family's list page as the phone build carries it; the web build fetches its code when a
// list link is opened (listPageEntry.web.tsx), so the app's start carries none of it.
export { ListPage } from './ListPage';
