/**
 * The Auth emulator's REST endpoints, for setting up and checking accounts from a test.
 * "Bearer owner" is the emulator's administrator token; it works only against the emulator.
 */
export interface OobCode {
  readonly email: string;
  readonly requestType: 'VERIFY_EMAIL' | 'PASSWORD_RESET' | 'EMAIL_SIGNIN' | string;
  readonly oobCode: string;
  readonly oobLink: string;
}

export interface EmulatorTarget {
  readonly emulatorUrl: string;
  readonly projectId: string;
}

const ADMIN = { authorization: 'Bearer owner', 'content-type': 'application/json' };

async function ok(response: Response, what: string): Promise<Response> {
  if (!response.ok) throw new Error(`${what} failed: HTTP ${response.status} ${await response.text()}`);
  return response;
}

/** Every verification / password-reset code the emulator has "sent", oldest first. */
export async function oobCodes(target: EmulatorTarget): Promise<OobCode[]> {
  const response = await fetch(`${target.emulatorUrl}/emulator/v1/projects/${target.projectId}/oobCodes`);
  const body = (await (await ok(response, 'Reading oobCodes')).json()) as { oobCodes?: OobCode[] };
  return body.oobCodes ?? [];
}

/** The codes of one kind sent to one address (compared without letter case). */
export async function oobCodesFor(
  target: EmulatorTarget,
  email: string,
  requestType: string,
): Promise<OobCode[]> {
  const wanted = email.toLowerCase();
  return (await oobCodes(target)).filter(
    (c) => c.email.toLowerCase() === wanted && c.requestType === requestType,
  );
}

/** Waits until a code of that kind has been sent to the address, and returns the newest. */
export async function waitForOobCode(
  target: EmulatorTarget,
  email: string,
  requestType: string,
  timeoutMs = 15_000,
): Promise<OobCode> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const codes = await oobCodesFor(target, email, requestType);
    const newest = codes.at(-1);
    if (newest) return newest;
    if (Date.now() > deadline) throw new Error(`No ${requestType} code was sent to ${email}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Opens a verification link as the user's mail client would, which verifies the address. */
export async function applyOobLink(code: OobCode): Promise<void> {
  await ok(await fetch(code.oobLink), 'Applying the verification link');
}

export async function deleteAllAccounts(target: EmulatorTarget): Promise<void> {
  const response = await fetch(`${target.emulatorUrl}/emulator/v1/projects/${target.projectId}/accounts`, {
    method: 'DELETE',
    headers: ADMIN,
  });
  await ok(response, 'Deleting accounts');
}

/** Creates an e-mail/password account directly in the emulator; returns its uid. */
export async function createAccount(
  target: EmulatorTarget,
  email: string,
  password: string,
  options: { readonly emailVerified?: boolean } = {},
): Promise<string> {
  const base = `${target.emulatorUrl}/identitytoolkit.googleapis.com/v1`;
  const created = await ok(
    await fetch(`${base}/projects/${target.projectId}/accounts`, {
      method: 'POST',
      headers: ADMIN,
      body: JSON.stringify({ email, password, emailVerified: options.emailVerified ?? false }),
    }),
    'Creating an account',
  );
  const { localId } = (await created.json()) as { localId: string };
  return localId;
}

/** The accounts the emulator holds, by e-mail address. */
export async function lookupAccount(
  target: EmulatorTarget,
  email: string,
): Promise<{ readonly localId: string; readonly emailVerified: boolean } | undefined> {
  const response = await fetch(
    `${target.emulatorUrl}/identitytoolkit.googleapis.com/v1/projects/${target.projectId}/accounts:lookup`,
    { method: 'POST', headers: ADMIN, body: JSON.stringify({ email: [email] }) },
  );
  const body = (await (await ok(response, 'Looking up an account')).json()) as {
    users?: { localId: string; emailVerified?: boolean }[];
  };
  const user = body.users?.[0];
  return user ? { localId: user.localId, emailVerified: user.emailVerified ?? false } : undefined;
}

let counter = 0;
/** A new address for each call, unique across runs of the same emulator. */
export function uniqueEmail(prefix = 'user', domain = 'example.com'): string {
  counter += 1;
  return `${prefix}-${Date.now().toString(36)}-${process.pid}-${counter}@${domain}`;
}
