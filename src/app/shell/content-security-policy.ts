/**
 * The web build's Content-Security-Policy, made from the same build settings the app reads,
 * so it allows exactly the services this build talks to: scripts, workers, styles, fonts
 * and images from the app's own origin (no inline scripts, no eval; WebAssembly may be
 * compiled, for the shaping engine); connections to the app
 * itself, the identity service, the document store and the update endpoint; frames only for
 * the identity service's sign-in handler. Google sign-in in the browser runs the identity
 * service's loader script from apis.google.com, the one script from another origin.
 */
import { identitySettingsFrom, type Env } from '../services/identity/identity-settings';

const IDENTITY_ORIGINS = ['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com'];
const FIRESTORE_ORIGIN = 'https://firestore.googleapis.com';
const GOOGLE_SIGN_IN_LOADER = 'https://apis.google.com';

function originOf(address: string | undefined): string | undefined {
  if (address === undefined || address.trim() === '') return undefined;
  try {
    const url = new URL(address.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The policy's directives, in order. A build whose identity settings are unusable gets no identity origins. */
export function contentSecurityPolicyDirectives(env: Env): [string, string[]][] {
  const connect = ["'self'"];
  const frames: string[] = [];
  let settings: ReturnType<typeof identitySettingsFrom> | undefined;
  try {
    settings = identitySettingsFrom(env);
  } catch {
    settings = undefined;
  }
  if (settings !== undefined) {
    if (settings.emulatorHost !== undefined) {
      connect.push(`http://${settings.emulatorHost}`);
      frames.push(`http://${settings.emulatorHost}`);
    } else {
      connect.push(...IDENTITY_ORIGINS);
      if (settings.firebase.authDomain !== undefined) frames.push(`https://${settings.firebase.authDomain}`);
    }
    if (settings.documentStore === 'firestore') connect.push(FIRESTORE_ORIGIN);
  }
  const update = originOf(
    typeof env.VITE_UPDATE_ENDPOINT === 'string' ? env.VITE_UPDATE_ENDPOINT : undefined,
  );
  if (update !== undefined && !connect.includes(update)) connect.push(update);
  return [
    ['default-src', ["'self'"]],
    // WebAssembly (the shaping engine of the other scripts' hands) may be compiled; scripts
    // still may not be evaluated.
    ['script-src', ["'self'", "'wasm-unsafe-eval'", GOOGLE_SIGN_IN_LOADER]],
    ['worker-src', ["'self'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:']],
    ['font-src', ["'self'", 'data:']],
    ['media-src', ["'self'", 'blob:']],
    ['connect-src', [...connect, 'data:', 'blob:']],
    ['frame-src', frames.length === 0 ? ["'none'"] : frames],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
}

export function contentSecurityPolicy(env: Env): string {
  return contentSecurityPolicyDirectives(env)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}
