// The person editor as the home screen opens it, as the phone build carries it; the web build
// fetches the editor's code on first opening (personEditorEntry.web.ts).
export { editPersonOrShare, shareList } from './PersonEditor';
