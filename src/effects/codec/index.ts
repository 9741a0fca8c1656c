export { decodeImage, decodeImageWith } from './decode-image';
export { decodePng } from './decode-png';
export { decodePngNative } from './decode-png-native';
export { applyOrientation, jpegOrientation } from './exif-orientation';
export { streamDeflate, type Deflate } from './deflate';
export { streamInflate, type Inflate } from './inflate';
export { streamZlib, type ZlibPair } from './codec';
export { encodePng, type PngPixels } from '../../platform/png-encoder';
