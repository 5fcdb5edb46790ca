// Stands in for the auth client's passkey (WebAuthn) helpers in the app's
// bundles (metro.config.js): accounts sign in by e-mail and password only.
// The auth client still builds its passkey API; any use of it throws.
function notBundled(): never {
  throw new Error('passkeys are not bundled: remove their stand-in in metro.config.js');
}

export const createCredential = notBundled;
export const getCredential = notBundled;
export const deserializeCredentialCreationOptions = notBundled;
export const deserializeCredentialRequestOptions = notBundled;
export const serializeCredentialCreationResponse = notBundled;
export const serializeCredentialRequestResponse = notBundled;
export const browserSupportsWebAuthn = (): boolean => false;
export const webAuthnAbortService = { createNewAbortSignal: notBundled, cancelCeremony: (): void => undefined };

export class WebAuthnApi {
  enroll = notBundled;
  challenge = notBundled;
  verify = notBundled;
  authenticate = notBundled;
  register = notBundled;
}
