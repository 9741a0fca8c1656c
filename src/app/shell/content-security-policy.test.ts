/*
 * Builds the policy from sample build settings and checks what it allows. The table compares the
 * whole connect-src and frame-src lists, order included, while the last test searches the joined
 * policy text for the script, worker and object rules.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, contentSecurityPolicyDirectives } from './content-security-policy';

const directive = (env: Record<string, string>, name: string) =>
  new Map(contentSecurityPolicyDirectives(env)).get(name);

describe("the web build's Content-Security-Policy", () => {
  it.each([
    ['the emulator build', {}, ["'self'", 'http://127.0.0.1:9099'], ['http://127.0.0.1:9099']],
    [
      "the tests' build",
      {
        VITE_USE_AUTH_EMULATOR: 'true',
        VITE_AUTH_EMULATOR_HOST: '127.0.0.1:4711',
        VITE_UPDATE_ENDPOINT: 'http://127.0.0.1:5000/__e2e/mock/update',
      },
      ["'self'", 'http://127.0.0.1:4711', 'http://127.0.0.1:5000'],
      ['http://127.0.0.1:4711'],
    ],
    [
      'a release build',
      {
        VITE_FIREBASE_API_KEY: 'k',
        VITE_FIREBASE_PROJECT_ID: 'p',
        VITE_FIREBASE_AUTH_DOMAIN: 'p.firebaseapp.com',
        VITE_USE_AUTH_EMULATOR: 'false',
        VITE_DOCUMENT_STORE: 'firestore',
        VITE_UPDATE_ENDPOINT: 'https://updates.example.org/check?app=1',
      },
      [
        "'self'",
        'https://identitytoolkit.googleapis.com',
        'https://securetoken.googleapis.com',
        'https://firestore.googleapis.com',
        'https://updates.example.org',
      ],
      ['https://p.firebaseapp.com'],
    ],
    [
      'a build whose update endpoint is no web address',
      { VITE_UPDATE_ENDPOINT: 'javascript:alert(1)' },
      ["'self'", 'http://127.0.0.1:9099'],
      ['http://127.0.0.1:9099'],
    ],
  ])('%s connects to its own services only', (_label, env, connect, frames) => {
    // The update endpoint counts by its origin alone, so its path and query do not appear, and a
    // javascript: address adds nothing. The data: and blob: sources close the list whatever the
    // settings.
    expect(directive(env, 'connect-src')).toEqual([...connect, 'data:', 'blob:']);
    expect(directive(env, 'frame-src')).toEqual(frames);
  });

  it('allows no inline script, no eval and no plug-ins (WebAssembly only, for the shaping engine)', () => {
    const policy = contentSecurityPolicy({});
    // The semicolon inside the expected text pins the end of the list, so one more script source
    // would fail here.
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval' https://apis.google.com;");
    expect(policy).toContain("worker-src 'self';");
    expect(policy).toContain("object-src 'none'");
    // [^;]* keeps the match within script-src, since style-src does allow 'unsafe-inline'.
    // 'wasm-unsafe-eval' does not match, as the pattern wants the quote directly before "unsafe".
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/);
  });
});
