/*
 * Draws the screen for making a handwriting font from photos and turns its events into calls on a
 * page object that holds the logic. Buttons and file inputs call the page, the page updates its
 * store, and the subscription renders the component again. Two hidden file inputs bring in the
 * photos, one adding new ones and one replacing a chosen one. The component's own state is little
 * more than the id of the photo being retaken.
 */
import { IonProgressBar } from '@ionic/react';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { fontsOfFamily } from '../../../engine';
import { useNavigator } from '../../navigation-stack-context';
import { platformServices } from '../../services/platform-services';
import { CapsuleAppBar } from '../../shared/CapsuleAppBar';
import { AccountButton } from '../../shared/AccountButton';
import { argbToCss } from '../../../color';
import { useTheme } from '../../theme/use-theme';
import { handPagePorts } from './hand-services';
import { ALPHABET_PREVIEW, createHandPage, HAND_GUIDE, type HandPage as HandPageLogic } from './hand-store';
import './hand-page.css';

/**
 * Reads the chosen files into memory in the order the input lists them, as Promise.all keeps that
 * order. If one file cannot be read, the whole promise rejects and none is handed on.
 */
async function readPicked(input: HTMLInputElement): Promise<{ name: string; bytes: Uint8Array }[]> {
  // Copied to an array before the input is cleared, because clearing the value also empties the
  // input's file list.
  const picked = [...(input.files ?? [])];
  // Without this, picking the same file again would fire no change event, for instance after its
  // photo was removed.
  input.value = '';
  return Promise.all(
    picked.map(async (f) => ({ name: f.name, bytes: new Uint8Array(await f.arrayBuffer()) })),
  );
}

/** "Create my hand…": the guide, the sheet, the photos of the pages, the build and its preview, the user's hands. */
export function HandPage() {
  const navigator = useNavigator();
  const theme = useTheme();
  // The initializer runs on mount only, so photos and progress survive re-renders; a page made in
  // the render body would start empty each time.
  const [page] = useState<HandPageLogic>(() => createHandPage(handPagePorts(platformServices())));
  const state = useSyncExternalStore(page.store.subscribe, page.store.getState, page.store.getState);
  const add = useRef<HTMLInputElement>(null);
  const retake = useRef<HTMLInputElement>(null);
  // Set by a row's Retake button just before it opens the second input, and read when a file
  // arrives. A replaced photo gets a new id, so the old value matches no row until Retake is
  // pressed again.
  const [retaking, setRetaking] = useState<number>();
  useEffect(() => void page.load(), [page]);
  // A hand just built: its preview is what the user waits for, so it is brought into view.
  const preview = useRef<HTMLElement>(null);
  // Runs after the render that shows the preview, so the ref is already set. A build first sets
  // built to undefined, so a second build in a row brings its preview into view too.
  useEffect(() => {
    if (state.built) preview.current?.scrollIntoView({ block: 'start', behavior: 'smooth' });
  }, [state.built]);
  const color = argbToCss(theme.secondary);
  return (
    <div className="hand-page" style={{ background: argbToCss(theme.background), color }}>
      <CapsuleAppBar title="Create my hand" onBack={() => navigator.pop()} />
      <div className="hand-body" aria-busy={state.busy !== undefined}>
        <ol className="hand-guide">
          {HAND_GUIDE.map((step) => (
            <li key={step}>{step}</li>
          ))}
        </ol>
        <div className="hand-row">
          <AccountButton onTap={() => void page.shareSheet()}>Share or print the sheet</AccountButton>
          <AccountButton onTap={() => add.current?.click()}>Add photos of the pages</AccountButton>
        </div>
        <input
          ref={add}
          type="file"
          accept="image/png,image/jpeg"
          multiple
          hidden
          aria-label="Photos of the pages"
          onChange={(e) => void readPicked(e.currentTarget).then((p) => page.addPhotos(p))}
        />
        <input
          ref={retake}
          type="file"
          accept="image/png,image/jpeg"
          hidden
          aria-label="The page again"
          onChange={(e) =>
            void readPicked(e.currentTarget).then(
              ([p]) => p && retaking !== undefined && page.retake(retaking, p),
            )
          }
        />
        {state.photos.length > 0 && (
          <ul className="hand-photos" aria-label="Photos to import">
            {state.photos.map((p) => (
              <li key={p.id}>
                <span>{p.name}</span>
                <button type="button" onClick={() => (setRetaking(p.id), retake.current?.click())}>
                  Retake
                </button>
                <button type="button" onClick={() => page.removePhoto(p.id)}>
                  Remove
                </button>
              </li>
            ))}
          </ul>
        )}
        <AccountButton onTap={() => void page.build()}>Build my hand</AccountButton>
        {state.busy && (
          <div className="hand-progress" role="status">
            {state.busy.stage} ({Math.round(state.busy.fraction * 100)} %)
            <IonProgressBar value={state.busy.fraction} />
          </div>
        )}
        {state.message && (
          <p className="hand-message" role="alert">
            {state.message}
          </p>
        )}
        {state.built && (
          <section ref={preview} className="hand-preview" aria-label="Preview">
            <h2>{state.built.name}</h2>
            <pre style={{ fontFamily: `"${fontsOfFamily(state.built.family)[0]}", cursive` }}>
              {ALPHABET_PREVIEW}
            </pre>
            {state.notes.map((n) => (
              <p key={n} className="hand-note">
                {n}
              </p>
            ))}
          </section>
        )}
        {state.hands.length > 0 && (
          <section aria-label="My hands">
            <h2>My hands</h2>
            <ul className="hand-list">
              {state.hands.map((h) => (
                <li key={h.family}>
                  <span style={{ fontFamily: `"${fontsOfFamily(h.family)[0]}", cursive` }}>{h.name}</span>
                  <button
                    type="button"
                    onClick={() => {
                      // Cancel gives null and leaves the hand alone, while a blank name is still
                      // passed on: the rename refuses it and the reason appears in the message.
                      const name = window.prompt('Name of the hand', h.name);
                      if (name !== null) void page.rename(h.family, name);
                    }}
                  >
                    Rename
                  </button>
                  <button
                    type="button"
                    onClick={() => {
                      // Removing the hand that is being previewed also takes down the preview and
                      // its notes.
                      if (window.confirm(`Delete ${h.name}?`)) void page.remove(h.family);
                    }}
                  >
                    Delete
                  </button>
                </li>
              ))}
            </ul>
          </section>
        )}
      </div>
    </div>
  );
}
