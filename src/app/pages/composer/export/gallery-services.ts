/**
 * The gallery picker and the gallery saver of the running platform. Native uses the camera
 * plugin's gallery chooser and the media plugin; the browser uses a file input to pick and
 * downloads to "save to the gallery".
 */
import { Capacitor } from '@capacitor/core';
import type { Files } from '../../../../platform';
import { encodeBase64 } from '../../../../codec';
import type { GallerySaver, ImagePicker, PickedImage } from '../composer-ports';

/** Picks one image file through a hidden file input; undefined when the dialog is dismissed. */
export function browserImagePicker(): ImagePicker {
  return {
    pickImage() {
      return new Promise<PickedImage | undefined>((resolve, reject) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.style.display = 'none';
        let settled = false;
        // Change, cancel and a failed read all end here. The first call wins: `settled` turns
        // later ones away, so the input is removed once and the promise has one outcome.
        const finish = (value: PickedImage | undefined, error?: unknown) => {
          if (settled) return;
          settled = true;
          input.remove();
          if (error === undefined) resolve(value);
          else reject(error instanceof Error ? error : new Error(String(error)));
        };
        input.addEventListener('change', () => {
          // A change event with an empty file list counts as a dismissed dialog.
          const file = input.files?.[0];
          if (!file) return finish(undefined);
          file.arrayBuffer().then(
            (buffer) => finish({ path: file.name, bytes: new Uint8Array(buffer) }),
            (error: unknown) => finish(undefined, error),
          );
        });
        // A dismissed dialog fires no change event, so without this listener the promise would
        // stay pending and the hidden input would stay in the page.
        input.addEventListener('cancel', () => finish(undefined));
        document.body.append(input);
        input.click();
      });
    },
  };
}

/**
 * Picks one image through the camera plugin, which is loaded on the first call. The result's
 * `path` is the URI the plugin gave, while the bytes are fetched through the web view.
 */
export function nativeImagePicker(): ImagePicker {
  return {
    async pickImage() {
      const { Camera } = await import('@capacitor/camera');
      let results;
      try {
        ({ results } = await Camera.chooseFromGallery({ allowMultipleSelection: false }));
      } catch (error) {
        // The plugin reports a dismissed chooser as an error.
        if (/cancel/i.test(String(error))) return undefined;
        throw error;
      }
      const uri = results[0]?.uri;
      if (!uri) return undefined;
      const response = await fetch(Capacitor.convertFileSrc(uri));
      // `fetch` resolves on an error status too; without this check the body of an error response
      // would be returned as the picture.
      if (!response.ok) throw new Error(`Cannot read the picked image (${response.status})`);
      return { path: uri, bytes: new Uint8Array(await response.arrayBuffer()) };
    },
  };
}

const ALBUM_NAME = 'Handwrite';

/**
 * Saves PNG files through the media plugin. The album is looked up on the first save and its
 * identifier is reused by later saves of the same saver.
 */
export function nativeGallerySaver(files: Files): GallerySaver {
  // Holds the promise, not its result, so saves that overlap share one lookup and do not each
  // create the album.
  let album: Promise<string | undefined> | undefined;
  const albumIdentifier = async (): Promise<string | undefined> => {
    if (Capacitor.getPlatform() !== 'android') return undefined;
    const { Media } = await import('@capacitor-community/media');
    const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM_NAME)?.identifier;
    const found = await find();
    if (found) return found;
    await Media.createAlbum({ name: ALBUM_NAME });
    // The identifier is read from a fresh album list after creation; the value returned by
    // `createAlbum` is not used.
    return find();
  };
  return {
    async saveImage(path, shownName) {
      const { Media } = await import('@capacitor-community/media');
      // A failed lookup clears `album` before rethrowing: this save fails, but the next one tries
      // again instead of meeting the same rejected promise.
      album ??= albumIdentifier().catch((error: unknown) => {
        album = undefined;
        throw error;
      });
      const identifier = await album;
      const bytes = await files.readBytes(path);
      // Without a shown name the file's own name is used, less its extension: "x/pdf/page_1.PNG"
      // gives "page_1". A path without a slash is kept whole, as -1 + 1 is 0.
      const name = shownName ?? path.slice(path.lastIndexOf('/') + 1).replace(/\.png$/i, '');
      await Media.savePhoto({
        path: `data:image/png;base64,${encodeBase64(bytes)}`,
        ...(identifier === undefined ? {} : { albumIdentifier: identifier }),
        fileName: name,
      });
    },
  };
}

/** The browser has no gallery: each image is downloaded. */
export function browserGallerySaver(files: Files): GallerySaver {
  return {
    async saveImage(path, name) {
      const { download } = await import('../../../../platform/browser/browser-file-sharing');
      const bytes = await files.readBytes(path);
      // A given name lacks the extension, so "Essay - page 2" becomes "Essay - page 2.png"; the
      // name taken from the path already has its own.
      const fileName = name === undefined ? path.slice(path.lastIndexOf('/') + 1) : `${name}.png`;
      download(new File([bytes as BlobPart], fileName, { type: 'image/png' }));
    },
  };
}
