// The person editor as the home screen opens it. A phone build carries all of its code in one
// bundle; the web build fetches the editor's code on first opening (personEditing.web.ts).
export { editPerson } from './PersonEditor';
