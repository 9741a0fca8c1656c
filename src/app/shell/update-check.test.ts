import { describe, expect, it, vi } from 'vitest';
import type { UpdateResponse } from '../services/update/update-response';
import { checkForUpdate } from './update-check';

const response: UpdateResponse = {
  updateRequired: true,
  forceUpdate: true,
  latestVersion: '2.0.0',
  minimumVersion: '2.0.0',
  updateUrl: 'https://example.org',
  releaseNotes: [],
  message: 'Update',
};

describe('checkForUpdate of the root', () => {
  it('waits 2 s before asking, then shows a required update', async () => {
    const order: string[] = [];
    const show = vi.fn(() => order.push('show'));
    await checkForUpdate({
      // Resolves at once and only notes the requested time, so the test does not really wait two
      // seconds.
      delay: async (ms) => void order.push(`wait ${ms}`),
      isShown: () => true,
      check: async () => (order.push('check'), response),
      show,
    });
    expect(order).toEqual(['wait 2000', 'check', 'show']);
    expect(show).toHaveBeenCalledWith(response);
  });

  it.each([
    ['nothing due', undefined, [true, true]],
    ['updateRequired false', { ...response, updateRequired: false }, [true, true]],
    ['root gone before the check', response, [false, false]],
    ['root gone during the check', response, [true, false]],
  ] as const)('shows nothing with %s', async (_name, answer, shown) => {
    // A copy, because isShown uses up one answer per call while the original is still read at the
    // end.
    const states = [...shown];
    const check = vi.fn(async () => answer);
    const show = vi.fn();
    await checkForUpdate({
      delay: async () => undefined,
      // The first answer is used after the delay, the second after the check and only for a
      // required update. With true then false the check runs, but its response is dropped.
      isShown: () => states.shift() ?? false,
      check,
      show,
    });
    expect(show).not.toHaveBeenCalled();
    if (!shown[0]) expect(check).not.toHaveBeenCalled();
  });
});
