// Shared lists as other folders reach them: the list page, the links and replies opened in the
// app, and the questions they ask. The list sharing is fetched late on the web (src/chunks/).
export { ListPage } from './listPageEntry';
export { receiveOpenedLinks, takeOpenedAddress } from './openedAddress';
export { linkOfAddress, listFragment, openLink, takeLinks } from './openedLinks';
export { askAddList, askClaim } from './askClaimEntry';
