import { type Assets, type CanvasFactory, type CanvasImage, type DebugLog, failureText } from '../platform';
import { textureAssetPath } from './asset-paths';
import { type PaperTextureType, textureStem, textureVariantCount } from './paper-texture-type';

export interface ImageLoading {
  readonly canvas: CanvasFactory;
  readonly assets: Assets;
  readonly log: DebugLog;
}

/** Reads and decodes one packaged image; on any failure writes a debug line and gives undefined. */
export async function loadImage(ports: ImageLoading, path: string): Promise<CanvasImage | undefined> {
  try {
    const bytes = await ports.assets.read(path);
    return await ports.canvas.decodeImage(bytes);
  } catch (error) {
    ports.log(`Error loading image: ${failureText(error)}`);
    return undefined;
  }
}

/** The variants of the texture type that loaded, in ascending order; fails when none did. */
export async function loadTextureVariations(
  ports: ImageLoading,
  type: PaperTextureType,
): Promise<CanvasImage[]> {
  const images: CanvasImage[] = [];
  for (let variant = 1; variant <= textureVariantCount(type); variant++) {
    const image = await loadImage(ports, textureAssetPath(type, variant));
    if (image !== undefined) images.push(image);
  }
  if (images.length === 0) {
    throw new Error(`Failed to load any paper textures for type ${textureStem(type)}`);
  }
  return images;
}
