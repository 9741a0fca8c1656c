/** The work store: works, their folders and the drafts. */
export { FINAL, PDF, STAGE1, STAGE1_TEMP, STAGE2, TEMP_WARP, workFolder, workSubfolder } from './work-paths';
export { DRAFTS_KEY, WorkStore } from './work-store';
