/** The width, in image pixels, of a saved PDF's thumbnail: its card's 60 CSS px at three device pixels each. */
export const THUMBNAIL_WIDTH = 180;

/**
 * A page picture made small for a PDF's card: decoded at the thumbnail's size off the page's
 * thread and stored as a JPEG of a few kilobytes, so a list of many PDFs neither copies nor
 * decodes whole pages. Undefined where the platform cannot make one (the caller then shows
 * the picture as it is) or the bytes are no picture.
 */
export async function shrinkToThumbnail(bytes: Uint8Array): Promise<Uint8Array | undefined> {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas === 'undefined') return undefined;
  let bitmap: ImageBitmap | undefined;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), {
      resizeWidth: THUMBNAIL_WIDTH,
      resizeQuality: 'medium',
    });
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = canvas.getContext('2d');
    if (g === null) return undefined;
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, bitmap.width, bitmap.height);
    g.drawImage(bitmap, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
    return new Uint8Array(await blob.arrayBuffer());
  } catch {
    return undefined;
  } finally {
    bitmap?.close();
  }
}
