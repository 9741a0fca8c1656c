/** The files the command's build makes ahead for its workers, and their readers. */
export {
  decodedLayerFinder,
  readDecodedLayer,
  readDecodedLayerAside,
  readRgbaFileAside,
} from './decoded-layer-files';
export { addBundledLetterShapes } from './letter-shape-files';
export {
  type PaperMaker,
  type PaperStyle,
  readMadePaper,
  readMadePaperAside,
  writeMadePapers,
} from './made-paper-files';
export { readMeasuredRuns } from './measured-run-files';
