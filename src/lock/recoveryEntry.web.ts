// The web build loads this in place of recoveryEntry.ts: the recovery service's client is fetched
// when a code is first asked for or checked, not with the app.
import { lazyFunction, lazyModule } from '../platform/lazyCode';

const client = lazyModule(() => import('./recovery'));

export const recoveryPost = lazyFunction(() => client().then((m) => m.recoveryPost));
export const checkRecoveryCode = lazyFunction(() => client().then((m) => m.checkRecoveryCode));
