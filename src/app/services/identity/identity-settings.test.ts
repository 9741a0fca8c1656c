/*
 * Checks how build variables become settings, passing plain objects in place of the real
 * environment. The cases cover the emulator default, a production project, the fallback for poll
 * intervals and the refusal of an incomplete setup.
 */
import { describe, expect, it } from 'vitest';
import { identitySettingsFrom, IdentitySettingsError } from './identity-settings';

describe('identitySettingsFrom', () => {
  it('defaults to the local Auth emulator under a demo project with the 10 s poll', () => {
    const s = identitySettingsFrom({});
    expect(s.emulatorHost).toBe('127.0.0.1:9099');
    expect(s.firebase.projectId).toMatch(/^demo-/);
    expect(s.verificationPollMs).toBe(10_000);
    expect(s.documentStore).toBe('device');
  });

  it('uses the production project when its options are given', () => {
    const s = identitySettingsFrom({
      VITE_FIREBASE_API_KEY: 'k',
      VITE_FIREBASE_PROJECT_ID: 'p',
      VITE_FIREBASE_APP_ID: 'a',
      VITE_DOCUMENT_STORE: 'firestore',
    });
    expect(s.emulatorHost).toBeUndefined();
    expect(s.firebase).toEqual({ apiKey: 'k', projectId: 'p', appId: 'a' });
    expect(s.documentStore).toBe('firestore');
  });

  // "0" passes the digits-only pattern but is not positive; "-5" and "soon" fail the pattern
  // itself. Either way the default of 10,000 ms applies.
  it.each([
    ['1500', 1500],
    ['0', 10_000],
    ['-5', 10_000],
    ['soon', 10_000],
  ])('poll interval %s gives %d ms', (value, ms) => {
    expect(identitySettingsFrom({ VITE_VERIFICATION_POLL_MS: value }).verificationPollMs).toBe(ms);
  });

  it('refuses production use without a project', () => {
    // An explicit "false" overrides the rule that a missing API key selects the emulator, so the
    // absent key and project id become an error.
    expect(() => identitySettingsFrom({ VITE_USE_AUTH_EMULATOR: 'false' })).toThrow(IdentitySettingsError);
  });
});
