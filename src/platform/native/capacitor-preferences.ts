import { Preferences as CapPreferences } from '@capacitor/preferences';
import type { PreferenceValue, Preferences } from '..';

/**
 * Preferences over @capacitor/preferences, which stores strings only: each value is kept as
 * its JSON text so numbers, truth values and lists come back with their own type.
 */
export class CapacitorPreferences implements Preferences {
  async get(key: string): Promise<PreferenceValue | undefined> {
    const { value } = await CapPreferences.get({ key });
    if (value === null) return undefined;
    const parsed: unknown = JSON.parse(value);
    if (
      typeof parsed === 'string' ||
      typeof parsed === 'boolean' ||
      typeof parsed === 'number' ||
      (Array.isArray(parsed) && parsed.every((e) => typeof e === 'string'))
    ) {
      return parsed as PreferenceValue;
    }
    throw new Error(`Preference "${key}" holds an unknown value`);
  }

  async set(key: string, value: PreferenceValue): Promise<void> {
    await CapPreferences.set({ key, value: JSON.stringify(value) });
  }

  async remove(key: string): Promise<void> {
    await CapPreferences.remove({ key });
  }
}
