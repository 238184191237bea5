// A share from another app as the phone build carries it; the web build fetches its code when a
// share first arrives (shareFlowEntry.web.ts).
export { giftFromShare } from './shareFlow';
