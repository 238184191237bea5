// The gift editors as other folders reach them: a new gift from "Gift idea" or from a share. The
// gift screen is fetched late on the web (src/chunks/).
export { addGift } from './addGiftEntry';
export type { AddGiftPresets } from './addGift';
export { giftFromShare } from './shareFlowEntry';
