import { getString, type Preferences } from '../../../platform';
import { openableLink } from './openable-link';
import { UpdateResponse } from './update-response';

export const SKIPPED_UPDATE_VERSION_KEY = 'skipped_update_version';

export interface UpdateServiceDeps {
  /** Where the update service listens; undefined or empty: no check at all. */
  readonly endpoint: string | undefined;
  /** The installed app's version name, without the build number. */
  readonly appVersion: () => Promise<string>;
  readonly preferences: Preferences;
  readonly fetch: typeof fetch;
  /** Hands a checked web link to the platform's default handler. */
  readonly openExternal: (url: string) => void | Promise<void>;
}

/** Asks the update service whether a newer version exists and remembers a skipped version. */
export class UpdateService {
  constructor(private readonly deps: UpdateServiceDeps) {}

  /** The answer to show, or undefined when there is nothing to show or the check failed. */
  async checkForUpdate(): Promise<UpdateResponse | undefined> {
    const endpoint = this.deps.endpoint?.trim();
    if (!endpoint) return undefined;
    try {
      const currentVersion = await this.deps.appVersion();
      const skipped = await this.getSkippedVersion();
      const response = await this.deps.fetch(endpoint, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ currentVersion, platform: 'android' }),
      });
      if (response.status !== 200) return undefined;
      const answer = UpdateResponse.fromJson(await response.json());
      if (!answer) return undefined;
      return skipped === answer.latestVersion ? { ...answer, updateRequired: false } : answer;
    } catch {
      return undefined;
    }
  }

  async getSkippedVersion(): Promise<string | undefined> {
    return getString(this.deps.preferences, SKIPPED_UPDATE_VERSION_KEY);
  }

  async saveSkippedVersion(version: string): Promise<void> {
    await this.deps.preferences.set(SKIPPED_UPDATE_VERSION_KEY, version);
  }

  /** Opens a web link with the platform's handler; anything else is ignored. */
  async openStore(link: string): Promise<void> {
    const url = openableLink(link);
    if (url === undefined) return;
    try {
      await this.deps.openExternal(url);
    } catch {
      // A link the platform cannot open is ignored without a message.
    }
  }
}
