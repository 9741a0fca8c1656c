/**
 * Paths of a work under the documents directory. Every path is plain string
 * concatenation with "/" as the separator: the work folder of work 12 is `${docs}/out12`.
 */

/** Sub-folders of a work folder, each with its leading "/". */
export const STAGE1 = '/stage1';
export const STAGE1_TEMP = '/stage1_temp';
export const STAGE2 = '/stage2';
export const FINAL = '/final';
export const TEMP_WARP = '/temp_warp';
export const PDF = '/pdf';

/** The work folder of work `serial`: the documents path, "/out" and the number. */
export function workFolder(documentsPath: string, serial: number): string {
  return `${documentsPath}/out${serial}`;
}

/**
 * The largest serial number: 2^52, far above any count of works and above the clock
 * readings handed out when the store fails, with room left below the largest safe integer,
 * so one more is always exact. Larger numbers can only come from damaged state.
 */
export const MAX_SERIAL = 2 ** 52;

/**
 * The serial number a folder name in the documents directory stands for ("out12": 12), or
 * undefined when it is no work folder: a decimal number from 1 to `MAX_SERIAL` without
 * leading zeros.
 */
export function workSerialOf(folderName: string): number | undefined {
  const m = /^out([1-9]\d{0,15})$/.exec(folderName);
  if (m === null) return undefined;
  const n = Number(m[1]);
  return n <= MAX_SERIAL ? n : undefined;
}

/** A sub-folder (one of the constants above) of work `serial`. */
export function workSubfolder(documentsPath: string, serial: number, sub: string): string {
  return workFolder(documentsPath, serial) + sub;
}

/** A list written as its elements in brackets, separated by a comma and a blank: "[3, 5, 7]". */
export function bracketList(items: readonly (string | number)[]): string {
  return `[${items.join(', ')}]`;
}
