import { useEffect, useState } from 'react';

import { Lock, LockMode, maskEmail } from './Lock';
import type { Opener } from './opener';
import { codeDialog, newPinDialog, sendCodeDialog } from './pinDialogsEntry';

/** The other ways in when the PIN is forgotten: the recovery address and the phone's lock. */
export function useOtherWaysIn(opener: Opener) {
  const [deviceOffered, setDeviceOffered] = useState(false);
  const [address, setAddress] = useState<string | undefined>(undefined);
  useEffect(() => {
    Lock.phoneAvailable().then((yes) => !opener.signal.aborted && setDeviceOffered(yes));
    Lock.email().then(
      (stored) => !opener.signal.aborted && setAddress(stored),
      () => undefined, // no address known: the e-mail route stays hidden
    );
  }, [opener]);
  return { deviceOffered, address };
}

/**
 * "Forgot the PIN? Email me a code": a code sent, then typed until one is accepted (a spent code
 * may be replaced by a new one from the same dialog), then a new PIN (or none).
 */
export async function recoverByEmail(
  opener: Opener,
  address: string,
  setMessage: (text: string) => void,
  unlock: () => void,
): Promise<void> {
  const masked = maskEmail(address);
  if (!(await sendCodeDialog(opener, masked)) || opener.signal.aborted) return;
  for (;;) {
    setMessage('Sending...');
    const refused = await Lock.requestCode(address);
    if (opener.signal.aborted) return;
    if (refused !== undefined) return setMessage(refused);
    setMessage(`Code sent to ${masked}. Check your email.`);
    const outcome = await codeDialog(opener, masked, (code) => Lock.checkCode(address, code));
    if (opener.signal.aborted || outcome === undefined) return;
    if (outcome === 'accepted') break;
  }
  const pin = await newPinDialog(opener);
  if (pin !== undefined) await Lock.setPin(pin);
  else await Lock.setMode(LockMode.off);
  await Lock.clearPinWait().catch(() => undefined);
  unlock();
}
