/*
 * Checks the polling and the buttons of EmailVerificationLogic against a fake identity service,
 * with sleeps released one at a time. setup() puts an account in place that is unverified unless
 * told otherwise; start() then parks the poll loop in its first sleep, and a tick() carries it
 * through one reload to the next sleep or to its end. Awaiting gate.polling makes sure the loop
 * has stopped, so it hangs if the loop is still sleeping.
 */
import { describe, expect, it } from 'vitest';
import { fakeIdentityServices } from '../../services/identity/fake-identity';
import { IdentityError } from '../../services/identity/identity-error';
import {
  EmailVerificationLogic,
  LOGIN_FAILED_TEXT,
  NOT_VERIFIED_TEXT,
  TOO_MANY_REQUESTS_TEXT,
  VERIFICATION_SENT_TEXT,
} from './email-verification-logic';

/** Sleeps that end only when the test lets one go. */
function steppedSleep() {
  const waiting: (() => void)[] = [];
  // Counts sleeps begun, not finished, so it tells how many polls the loop has entered.
  let count = 0;
  return {
    sleep: () => {
      count += 1;
      return new Promise<void>((resolve) => waiting.push(resolve));
    },
    get count() {
      return count;
    },
    async tick() {
      waiting.shift()?.();
      // Gives the released poll time to reload, update the store and, if it goes on, ask for its
      // next sleep.
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

function setup(verified = false, maxPolls?: number) {
  const services = fakeIdentityServices();
  const { identity } = services;
  identity.current = identity.addAccount('new@example.com', 'pw1234', { emailVerified: verified });
  const clock = steppedSleep();
  let signOuts = 0;
  const gate = new EmailVerificationLogic({
    services: async () => services,
    signOut: async () => {
      signOuts += 1;
    },
    sleep: clock.sleep,
    pollIntervalMs: 10_000,
    ...(maxPolls === undefined ? {} : { maxPolls }),
  });
  // A function, since a plain number copied here would stay at 0.
  return { identity, clock, gate, signOuts: () => signOuts };
}

describe('EmailVerificationCheck polling', () => {
  it('lets an already verified user through at once without polling', async () => {
    const { identity, clock, gate } = setup(true);
    await gate.start();
    expect(gate.store.state.isVerified).toBe(true);
    expect(clock.count).toBe(0);
    expect(identity.calls).toEqual([]);
  });

  it('lets the user through on the first poll after verifying elsewhere', async () => {
    const { identity, clock, gate } = setup();
    await gate.start();
    expect(gate.store.state).toMatchObject({ isVerified: false, email: 'new@example.com' });
    await clock.tick();
    // The first poll reloaded too early to see the change; the loop is now in its second sleep.
    expect(gate.store.state.isVerified).toBe(false);
    identity.verifyOnServer('new@example.com');
    await clock.tick();
    await gate.polling;
    expect(gate.store.state.isVerified).toBe(true);
    expect(identity.calls).toEqual(['reloadCurrentUser', 'reloadCurrentUser']);
  });

  it('stops after the last poll; then "Login" lets a verified user through', async () => {
    const { identity, clock, gate } = setup(false, 3);
    await gate.start();
    // After the third poll the counter reaches maxPolls, so no fourth sleep is requested and the
    // verified flag is left for "Login" to find.
    for (let i = 0; i < 3; i += 1) await clock.tick();
    await gate.polling;
    expect(clock.count).toBe(3);
    identity.verifyOnServer('new@example.com');
    await gate.attemptLogin();
    expect(gate.store.state).toMatchObject({ isVerified: true, isChecking: false });
  });

  it('ends polling quietly on a failed reload', async () => {
    const { identity, clock, gate } = setup();
    await gate.start();
    identity.failNext('reloadCurrentUser', new Error('offline'));
    await clock.tick();
    await gate.polling;
    // The loop returns from the failed reload before it can ask for a second sleep.
    expect(clock.count).toBe(1);
    expect(gate.store.state.messageBar).toBeNull();
  });

  it('stops without touching the gate once it has gone away', async () => {
    const { identity, clock, gate } = setup();
    await gate.start();
    gate.dispose();
    await clock.tick();
    await gate.polling;
    // The poll wakes, finds the store unmounted and returns before its reload.
    expect(identity.calls).toEqual([]);
  });
});

describe('EmailVerificationCheck buttons', () => {
  it('tells an unverified user to verify first', async () => {
    const { gate } = setup();
    await gate.start();
    // The poll loop is still in its first sleep, so this reload and message come from the button
    // alone.
    await gate.attemptLogin();
    expect(gate.store.state).toMatchObject({
      isVerified: false,
      isChecking: false,
      messageBar: { text: NOT_VERIFIED_TEXT },
    });
  });

  it('reports a failed check', async () => {
    const { identity, gate } = setup();
    await gate.start();
    identity.failNext('reloadCurrentUser', new IdentityError('network-request-failed'));
    await gate.attemptLogin();
    expect(gate.store.state).toMatchObject({ isChecking: false, messageBar: { text: LOGIN_FAILED_TEXT } });
  });

  it('confirms a re-sent e-mail and reports any refusal as too many requests', async () => {
    const { identity, gate } = setup();
    await gate.start();
    await gate.sendVerificationEmail();
    // The serial counts confirmations and refusals alike, so the two identical refusal texts below
    // arrive as messages 2 and 3.
    expect(gate.store.state.messageBar).toMatchObject({ text: VERIFICATION_SENT_TEXT, serial: 1 });
    identity.failNext('sendEmailVerification', new IdentityError('too-many-requests'));
    await gate.sendVerificationEmail();
    expect(gate.store.state.messageBar).toMatchObject({ text: TOO_MANY_REQUESTS_TEXT, serial: 2 });
    identity.failNext('sendEmailVerification', new TypeError('anything'));
    await gate.sendVerificationEmail();
    expect(gate.store.state.messageBar).toMatchObject({ text: TOO_MANY_REQUESTS_TEXT, serial: 3 });
  });

  it('signs out from the back arrow', async () => {
    const { gate, signOuts } = setup();
    await gate.start();
    gate.goBack();
    await Promise.resolve();
    expect(signOuts()).toBe(1);
  });
});
