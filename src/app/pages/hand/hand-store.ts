import {
  describeProblems,
  type HandImport,
  HandImportError,
  type HandPhoto,
  manifestOf,
} from '../../../hand';
import { failureText, type Files } from '../../../platform';
import { createStateStore, type StateStore } from '../composer/state-store';
import {
  deleteUserHand,
  freshHandName,
  listUserHands,
  renameUserHand,
  saveUserHand,
  type UserHand,
} from './user-hands';

/** The whole alphabet and the usual extras, as the preview writes them in a new hand. */
export const ALPHABET_PREVIEW = [
  'abcdefghijklm nopqrstuvwxyz',
  'ABCDEFGHIJKLM NOPQRSTUVWXYZ',
  '0123456789 .,;:!?\'"()-/&@%',
  'é è ê ë à â ä ô ö û ü ç ñ ß',
].join('\n');

/** The short guide shown before anything else. */
export const HAND_GUIDE = [
  'Get the sheet: share it to a printer, or print it from a computer (A4).',
  'Fill it with your usual pen: each character once in each of its two boxes, on the baseline.',
  'Photograph each page from above, flat and in good light, with the four black squares in view.',
  'Import the photos: your hand is built on this device and appears in the family list.',
];

export interface PagePhoto extends HandPhoto {
  readonly id: number;
}

export interface HandPageState {
  readonly hands: readonly UserHand[];
  readonly photos: readonly PagePhoto[];
  /** While a hand is built: how far, and what is being done. */
  readonly busy: { readonly fraction: number; readonly stage: string } | undefined;
  /** Why the last build failed, for the user. */
  readonly message: string | undefined;
  /** What the last built hand lacks (characters not written, boxes left empty). */
  readonly notes: readonly string[];
  /** The hand just built, previewed until the page is left or another is built. */
  readonly built: UserHand | undefined;
}

export interface HandPagePorts {
  readonly files: Files;
  /** Builds a hand from the photos (the import with the platform's decoder and the bundled hands). */
  readonly runImport: (
    photos: readonly HandPhoto[],
    onProgress: (fraction: number, stage: string) => void,
  ) => Promise<HandImport>;
  /** Registers a hand's fonts for this run of the app, so the preview and the editor can draw them. */
  readonly registerFonts: (family: number, fonts: readonly Uint8Array[]) => Promise<void>;
  /** Writes the printable sheet and hands it on (share sheet, or a viewer to print from). */
  readonly shareSheet: () => Promise<void>;
  readonly log: (line: string) => void;
  readonly now: () => number;
}

export interface HandPage {
  readonly store: StateStore<HandPageState>;
  load(): Promise<void>;
  shareSheet(): Promise<void>;
  addPhotos(photos: readonly HandPhoto[]): void;
  /** Puts a new photo in place of one (a page taken again). */
  retake(id: number, photo: HandPhoto): void;
  removePhoto(id: number): void;
  build(): Promise<UserHand | undefined>;
  rename(family: number, name: string): Promise<void>;
  remove(family: number): Promise<void>;
}

/** The "Create my hand…" screen's logic: the photos of the pages, the build, the user's hands. */
export function createHandPage(ports: HandPagePorts): HandPage {
  const store = createStateStore<HandPageState>({
    hands: [],
    photos: [],
    busy: undefined,
    message: undefined,
    notes: [],
    built: undefined,
  });
  let nextId = 1;
  const reload = async () => store.setState({ hands: await listUserHands(ports.files) });

  return {
    store,
    load: reload,
    async shareSheet() {
      try {
        await ports.shareSheet();
      } catch (error) {
        ports.log(`Error sharing the sheet: ${failureText(error)}`);
        store.setState({ message: 'The sheet could not be shared.' });
      }
    },
    addPhotos(photos) {
      const added = photos.map((p) => ({ ...p, id: nextId++ }));
      store.setState((s) => ({ photos: [...s.photos, ...added], message: undefined }));
    },
    retake(id, photo) {
      store.setState((s) => ({
        photos: s.photos.map((p) => (p.id === id ? { ...photo, id: nextId++ } : p)),
        message: undefined,
      }));
    },
    removePhoto(id) {
      store.setState((s) => ({ photos: s.photos.filter((p) => p.id !== id) }));
    },
    async build() {
      const { photos, busy, hands } = store.getState();
      if (busy !== undefined) return undefined;
      if (photos.length === 0) {
        store.setState({ message: 'Add a photo of each page of the sheet first.' });
        return undefined;
      }
      store.setState({
        busy: { fraction: 0, stage: 'Reading the pages' },
        message: undefined,
        notes: [],
        built: undefined,
      });
      try {
        const result = await ports.runImport(photos, (fraction, stage) =>
          store.setState({
            busy: { fraction, stage: stage === 'reading' ? 'Reading the pages' : 'Building the hand' },
          }),
        );
        store.setState({ busy: { fraction: 1, stage: 'Saving the hand' } });
        const manifest = manifestOf(result, freshHandName(hands.map((h) => h.name)), ports.now());
        const saved = await saveUserHand(ports.files, manifest, result.hand.fonts);
        await ports.registerFonts(saved.family, result.hand.fonts);
        store.setState({ built: saved, notes: describeProblems(result), photos: [], busy: undefined });
        await reload();
        return saved;
      } catch (error) {
        const message =
          error instanceof HandImportError
            ? error.message
            : 'The hand could not be built. Try the photos again.';
        if (!(error instanceof HandImportError)) ports.log(`Error building a hand: ${failureText(error)}`);
        store.setState({ busy: undefined, message });
        return undefined;
      }
    },
    async rename(family, name) {
      try {
        await renameUserHand(ports.files, family, name);
      } catch (error) {
        store.setState({ message: failureText(error) });
      }
      await reload();
      const built = store.getState().built;
      if (built?.family === family)
        store.setState({ built: store.getState().hands.find((h) => h.family === family) });
    },
    async remove(family) {
      await deleteUserHand(ports.files, family);
      if (store.getState().built?.family === family) store.setState({ built: undefined, notes: [] });
      await reload();
    },
  };
}
