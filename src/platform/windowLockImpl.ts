import { queuedLock, type WindowLock } from './windowLock';

// One app process runs one window: ordering the work of this JavaScript realm is enough.
const processLock: WindowLock = queuedLock();

export default processLock;
