// The privacy lock as other folders reach it: the gate in front of the app, the lock's mode, and
// whether the app is locked now. Its settings screen is fetched late on the web (src/chunks/).
export { LockGate } from './LockGate';
export { Lock, LockMode } from './Lock';
export { appLocked, subscribeAppLocked, useAppLocked } from './appLocked';
