/*
 * Draws the saved PDFs as cards that open on a tap and carry their own edit, share and delete
 * buttons. The list component owns the growing count and the path awaiting confirmation, while the
 * cards are memoised so that thumbnails arriving one after another do not redraw all of them. A
 * card's delete button merely reports its path upwards; the list then shows the dialog and starts
 * the deletion on a yes. The other actions go straight to the library functions with the shared
 * `logic`.
 */
import { IonIcon } from '@ionic/react';
import { createOutline, documentText, shareSocialOutline, trashOutline } from 'ionicons/icons';
import { memo, useState } from 'react';
import { deletePdf, editPdf, openPdf, sharePdf } from '../../library/pdf-list';
import { ConfirmDialog } from '../../shared/ConfirmDialog';
import { useGrowingList } from '../../shared/use-growing-list';
import { useObjectUrl } from '../../shared/use-object-url';
import { cssWithAlpha } from '../../theme/argb';
import { argbToCss } from '../../../color';
import { useTheme } from '../../theme/use-theme';
import type { HomeLogic, HomeState } from './home-logic';
import { faintTextAlpha } from './faint-text';
import { formatPdfDate } from './pdf-date';

/**
 * "hands/a/letter.pdf" gives "letter.pdf". Without a slash `lastIndexOf` returns -1, so the slice
 * starts at 0 and the whole path is the name.
 */
function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

interface PdfCardProps {
  readonly logic: HomeLogic;
  readonly path: string;
  /**
   * Null and undefined look the same here: the card shows the document icon in place of an image.
   */
  readonly thumbnail: Uint8Array | null | undefined;
  readonly modified: number | undefined;
  /**
   * Must keep its identity between renders, or `memo` would redraw every card. The list passes its
   * state setter, which React keeps stable.
   */
  readonly onAskDelete: (path: string) => void;
}

/** One saved PDF; drawn again only when its own thumbnail or date changes, not the whole list's. */
const PdfCard = memo(function PdfCard(props: PdfCardProps) {
  const theme = useTheme();
  const { logic, path, modified } = props;
  // Null is turned into undefined first, so the hook sees a single "no image" value.
  const image = useObjectUrl(props.thumbnail ?? undefined);
  const faint = cssWithAlpha(theme.secondary, 160);
  const secondary = argbToCss(theme.secondary);
  const name = nameOf(path);
  // Builds one icon button. The label is the tooltip, and with the file name added it is the
  // accessible name, such as "Share letter.pdf", which tells the buttons of different cards apart.
  const action = (label: string, icon: string, run: () => void) => (
    <button
      type="button"
      className="home-row-icon"
      title={label}
      aria-label={`${label} ${name}`}
      onClick={(e) => {
        // The whole card opens the PDF on click. Without this, tapping Delete would bubble up and
        // open the file as well.
        e.stopPropagation();
        run();
      }}
      style={{ color: faint }}
    >
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 20 }} />
    </button>
  );
  return (
    <li
      className="home-pdf-card"
      onClick={() => void openPdf(logic, path)}
      style={{ background: argbToCss(theme.primary) }}
    >
      <div className="home-pdf-thumb" style={{ background: argbToCss(theme.background) }}>
        {image ? (
          <img src={image} alt="" loading="lazy" decoding="async" />
        ) : (
          <IonIcon icon={documentText} aria-hidden="true" style={{ color: faint, fontSize: 28 }} />
        )}
      </div>
      <div className="home-pdf-text">
        <button
          type="button"
          className="home-pdf-name"
          onClick={(e) => {
            // Stopping here keeps `openPdf` from running twice, once for the button and once for
            // the card. The button repeats the card's action because a plain `li` cannot be
            // reached with the keyboard.
            e.stopPropagation();
            void openPdf(logic, path);
          }}
          style={{ color: secondary }}
        >
          {name}
        </button>
        <div
          className="home-pdf-date"
          style={{ fontSize: 12, color: cssWithAlpha(theme.secondary, faintTextAlpha(theme, 'pdfDate')) }}
        >
          {modified !== undefined ? formatPdfDate(modified) : ''}
        </div>
        <div className="home-pdf-actions">
          {action('Edit', createOutline, () => void editPdf(logic, path))}
          {action('Share', shareSocialOutline, () => void sharePdf(logic, path))}
          {action('Delete', trashOutline, () => props.onAskDelete(path))}
        </div>
      </div>
    </li>
  );
});

/** The saved PDFs, newest work first: open, edit, share or delete each. */
export function PdfsListForPanel(props: { logic: HomeLogic; state: HomeState }) {
  // Holds the full path, which `deletePdf` needs; the dialog title shortens it with `nameOf`.
  const [asking, setAsking] = useState<string | undefined>();
  // Paths are the React keys and the lookup keys for thumbnails and dates. If a new thumbnails map
  // holds the same array for a path, that card is not redrawn.
  const { pdfFiles } = props.state;
  // A first half-screen of cards in the tap that opens the list, the rest in the next few frames.
  const { count, sentinel } = useGrowingList(pdfFiles.length, 6);
  return (
    <>
      <ul className="home-list home-pdfs" style={{ padding: '15px 8px' }}>
        {pdfFiles.slice(0, count).map((path) => (
          <PdfCard
            key={path}
            logic={props.logic}
            path={path}
            thumbnail={props.state.thumbnails.get(path)}
            modified={props.state.modifiedTimes.get(path)}
            onAskDelete={setAsking}
          />
        ))}
        {count < pdfFiles.length && <li ref={sentinel} className="home-list-more" aria-hidden="true" />}
      </ul>
      {asking !== undefined && (
        <ConfirmDialog
          title={`Delete ${nameOf(asking)}?`}
          text="The PDF is deleted from this device. Its work stays and can be exported again."
          confirmLabel="Delete"
          onAnswer={(yes) => {
            // Both answers close the dialog. The closure keeps the path it was rendered with, so
            // `asking` is still set on the next line.
            setAsking(undefined);
            if (yes) void deletePdf(props.logic, asking);
          }}
        />
      )}
    </>
  );
}
