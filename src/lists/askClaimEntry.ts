// The reply question as the home screen asks it, as the phone build carries it; the web build
// fetches its code (and the link reader's inflate) on first use (askClaimEntry.web.ts).
export { askAddList, askClaim } from './askClaim';
