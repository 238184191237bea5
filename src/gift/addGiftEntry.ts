// The add-gift flow as the phone build carries it; the web build fetches its code (the capture
// ways and their sheet) on the first press of "Gift idea" (addGiftEntry.web.ts).
export { addGift } from './addGift';
