/** The update service's answer: whether to show a dialog and what it says. */
export interface UpdateResponse {
  /** Whether a dialog is shown at all; false when `latestVersion` is the skipped version. */
  readonly updateRequired: boolean;
  /** True: the forced dialog; false: the optional one. */
  readonly forceUpdate: boolean;
  readonly latestVersion: string;
  readonly minimumVersion: string;
  /** The link the update buttons open. */
  readonly updateUrl: string;
  /** Lines listed under "What's New:" in the optional dialog. */
  readonly releaseNotes: readonly string[];
  /** Body of the forced dialog. */
  readonly message: string;
}

function isStringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((e) => typeof e === 'string');
}

export const UpdateResponse = {
  /**
   * Builds the response from the decoded JSON answer. All seven keys must be present with
   * exactly their type (JSON boolean, string, array of strings); otherwise the whole answer
   * is unusable and the result is undefined.
   */
  fromJson(json: unknown): UpdateResponse | undefined {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
    const j = json as Record<string, unknown>;
    const { updateRequired, forceUpdate, latestVersion, minimumVersion, updateUrl, releaseNotes, message } =
      j;
    if (
      typeof updateRequired !== 'boolean' ||
      typeof forceUpdate !== 'boolean' ||
      typeof latestVersion !== 'string' ||
      typeof minimumVersion !== 'string' ||
      typeof updateUrl !== 'string' ||
      !isStringList(releaseNotes) ||
      typeof message !== 'string'
    ) {
      return undefined;
    }
    return {
      updateRequired,
      forceUpdate,
      latestVersion,
      minimumVersion,
      updateUrl,
      releaseNotes: [...releaseNotes],
      message,
    };
  },
};
