export { decodeImage } from './decode-image';
export { decodePng } from './decode-png';
export { applyOrientation, jpegOrientation } from './exif-orientation';
export { streamDeflate, type Deflate } from './deflate';
export { encodePng, type PngPixels } from '../../platform/png-encoder';
