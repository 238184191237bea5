// The person editor as other folders see it: what it hands back. The editor itself is fetched late
// on the web (src/chunks/).
export type { PersonTyped } from './PersonEditor';
