/** The image codec as the rest of the code uses it: PNG and JPEG, deflate and inflate, Base64. */
export { decodeBase64, encodeBase64 } from './base64';
export { streamZlib, type ZlibPair } from './codec';
export { decodeImageWith } from './decode-image';
export { decodeImage, decodePng } from './decode-image-portable';
export { decodePngNative } from './decode-png-native';
export { DecodedImageCache } from './decoded-image-cache';
export { type Deflate, streamDeflate } from './deflate';
export { applyOrientation, jpegOrientation } from './exif-orientation';
export { huffmanDeflate } from './huffman-deflate';
export { createRgbaImage, type RgbaImage } from './image';
export { isPictureTooLarge, MAX_PICTURE_PIXELS, pictureSizeText, readImageHeader } from './image-header';
export { type Inflate, streamInflate } from './inflate';
export { decodeJpegNatively, type JpegDecoder } from './native-jpeg';
export { crc32, type Crc32, encodePng, type PngPixels } from './png-encoder';
export { hasPngSignature } from './png-signature';
