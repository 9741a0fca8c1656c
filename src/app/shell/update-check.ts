import type { UpdateResponse } from '../services/update/update-response';

/** How long after the root's first frame the update check starts. */
export const UPDATE_CHECK_DELAY_MS = 2000;

export interface UpdateCheckSteps {
  readonly delay: (ms: number) => Promise<void>;
  /** Whether the root is still shown. */
  readonly isShown: () => boolean;
  readonly check: () => Promise<UpdateResponse | undefined>;
  readonly show: (response: UpdateResponse) => void;
}

/** The root's update check: wait, ask the service, and show a dialog when one is due. */
export async function checkForUpdate(steps: UpdateCheckSteps): Promise<void> {
  await steps.delay(UPDATE_CHECK_DELAY_MS);
  if (!steps.isShown()) return;
  const response = await steps.check();
  if (response?.updateRequired && steps.isShown()) steps.show(response);
}
