/** A hand of one's own: the sheet to fill in and the import of its photos. */
export { loadBundledHands } from './bundled-hands';
export {
  COMMAND_HAND_FAMILY,
  FONTS_PER_HAND,
  HAND_MANIFEST,
  handFontFile,
  type HandManifest,
  manifestOf,
  readHandFonts,
  readHandManifest,
  registerHandFonts,
  writeHandFolder,
  writeHandManifest,
} from './hand-folder';
export { parseFont } from './hand-font';
export { HandImportError } from './hand-import-error';
export { describeProblems, type HandImport, type HandPhoto, importHand } from './import-hand';
export { sheetJson, sheetLayout } from './sheet-layout';
export { writeSheetPdf } from './sheet-pdf';
