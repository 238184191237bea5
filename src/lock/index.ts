export {
  emailOk,
  Lock,
  LOCK_KEYS,
  LockMode,
  lockModeText,
  maskEmail,
  pinHash,
  pinOk,
  UNLOCK_REASON,
} from './Lock';
export { NO_CONNECTION } from './recovery';
export { newPinDialog, pinEntryDialog, recoveryEmailDialog } from './dialogs';
export type { Opener } from './opener';
export { useOpener } from './opener';
export { LockScreen, type LockScreenProps } from './LockScreen';
export { LockSettings } from './LockSettings';
export { LockGate, RELOCK_AFTER_MS, SPLASH_MS } from './LockGate';
