/**
 * Tiny assertions for the port contract checks. They run under Vitest in Node and in a
 * plain browser page alike, so they depend on nothing but the language.
 */
export class ContractFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ContractFailure';
  }
}

export function check(condition: boolean, message: string): asserts condition {
  if (!condition) throw new ContractFailure(message);
}

export function checkEqual<T>(actual: T, expected: T, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new ContractFailure(`${what}: expected ${e}, got ${a}`);
}

export async function checkRejects(run: () => Promise<unknown>, what: string): Promise<void> {
  let failed = false;
  try {
    await run();
  } catch {
    failed = true;
  }
  if (!failed) throw new ContractFailure(`${what}: expected a failure`);
}

/** One named check of a contract, run against a fresh adapter from `make`. */
export interface ContractCheck<Port> {
  readonly name: string;
  run(make: () => Promise<Port>): Promise<void>;
}
