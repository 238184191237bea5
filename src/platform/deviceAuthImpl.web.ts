// The web build loads this in place of expo-local-authentication: the browser's platform authenticator (WebAuthn).
import { decodeBase64url, encodeBase64url } from './base64url';
import type { DeviceAuth } from './deviceAuth';
import { keyValueStore } from './keyValueStore';
import { storageKeys } from './storageKeys';

/** Where the one credential registered with this browser's authenticator is remembered. */
export const CREDENTIAL_KEY = storageKeys.webAuthnCredential;

const TIMEOUT_MS = 60_000;
// Authenticator data: 32 bytes of relying-party hash, then the flags; bit 2 is "user verified".
const FLAGS_AT = 32;
const USER_VERIFIED = 0x04;

function challenge(): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(32));
}

function userVerified(authenticatorData: ArrayBuffer | undefined): boolean {
  if (!authenticatorData || authenticatorData.byteLength <= FLAGS_AT) return false;
  return (new Uint8Array(authenticatorData)[FLAGS_AT] & USER_VERIFIED) !== 0;
}

async function register(): Promise<boolean> {
  const credential = (await navigator.credentials.create({
    publicKey: {
      challenge: challenge(),
      rp: { name: 'Wendlow' },
      user: { id: challenge(), name: 'Wendlow', displayName: 'Wendlow' },
      pubKeyCredParams: [
        { type: 'public-key', alg: -7 },
        { type: 'public-key', alg: -257 },
      ],
      authenticatorSelection: {
        authenticatorAttachment: 'platform',
        userVerification: 'required',
        residentKey: 'discouraged',
      },
      attestation: 'none',
      timeout: TIMEOUT_MS,
    },
  })) as PublicKeyCredential | null;
  if (!credential) return false;
  const response = credential.response as AuthenticatorAttestationResponse;
  if (!userVerified(response.getAuthenticatorData?.())) return false;
  await keyValueStore.set(CREDENTIAL_KEY, encodeBase64url(new Uint8Array(credential.rawId)));
  return true;
}

async function verify(id: string): Promise<boolean> {
  const credential = (await navigator.credentials.get({
    publicKey: {
      challenge: challenge(),
      allowCredentials: [{ type: 'public-key', id: decodeBase64url(id) }],
      userVerification: 'required',
      timeout: TIMEOUT_MS,
    },
  })) as PublicKeyCredential | null;
  if (!credential) return false;
  return userVerified((credential.response as AuthenticatorAssertionResponse).authenticatorData);
}

// There is no server to check signatures against: this is a local "is it you" question, like the
// phone's own prompt, and its answer is the user-verified flag the authenticator reports.
const webAuthn = {
  available: async () => {
    if (typeof window === 'undefined' || !window.PublicKeyCredential) return false;
    return PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
  },
  confirm: async () => {
    const id = await keyValueStore.get(CREDENTIAL_KEY);
    return id ? verify(id) : register();
  },
} satisfies DeviceAuth;

export default webAuthn;
