// What a photo says when the camera is missing or refused, as the phone build carries it; the web
// build fetches those dialogs when one is first needed (cameraRefusedEntry.web.ts).
export { explainNoCamera, explainPhotoRefused } from './cameraRefused';
