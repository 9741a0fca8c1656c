/*
 * Draws the drafts it is given, in the order they arrive, as rows that grow in number while a
 * sentinel item closes the list. Tapping a row closes the panel and goes to that draft, while the
 * bin button just stores the serial in `asking`, which brings up the confirm dialog. The delete
 * starts from that dialog's answer. The rows come straight from props and are not edited here, so
 * a deleted draft disappears once the parent passes a new array.
 */
import { IonIcon } from '@ionic/react';
import { documents, trashOutline } from 'ionicons/icons';
import { useState } from 'react';
import { deleteDraft, navigateToDraft } from '../../library/drafts-list';
import { ConfirmDialog } from '../../shared/ConfirmDialog';
import { useGrowingList } from '../../shared/use-growing-list';
import { cssWithAlpha } from '../../theme/argb';
import { argbToCss } from '../../../color';
import { useTheme } from '../../theme/use-theme';
import type { HomeLogic } from './home-logic';
import { formatPdfDate } from './pdf-date';

/** The drafts, largest first: resume by tapping a row, delete with its button. */
export function DraftsListForPanel(props: {
  logic: HomeLogic;
  /**
   * Serials serve as React keys as well as the visible "Draft #n", so the same number must not
   * appear twice.
   */
  drafts: readonly number[];
  /**
   * This map and the next may be absent or lack a serial. The row then leaves that small line out
   * instead of drawing an empty one.
   */
  firstLines?: ReadonlyMap<number, string>;
  /** When each draft was last saved (ms since the epoch), where known. */
  savedTimes?: ReadonlyMap<number, number>;
}) {
  const theme = useTheme();
  const { logic } = props;
  const faint = cssWithAlpha(theme.secondary, 160);
  const line = cssWithAlpha(theme.secondary, 215);
  // The serial waiting for confirmation, or undefined when no dialog is shown. The check below
  // compares with undefined, so a serial of 0 would still open it.
  const [asking, setAsking] = useState<number | undefined>();
  // With 45 drafts and a `count` of 20, the first 20 rows and the sentinel are drawn. Once `count`
  // reaches 45 the sentinel is left out.
  const { count, sentinel } = useGrowingList(props.drafts.length, 20);
  return (
    <>
      <ul className="home-list home-drafts" style={{ padding: '8px 0 35px' }}>
        {props.drafts.slice(0, count).map((serial, index) => (
          <li
            key={serial}
            className="home-draft-row"
            style={{ background: index % 2 === 0 ? cssWithAlpha(theme.primary, 70) : 'transparent' }}
          >
            <button
              type="button"
              className="home-draft-open"
              title={props.firstLines?.get(serial)}
              onClick={() => {
                // The panel's open state lives in `logic`, not in this list, so it is closed
                // through `logic` before the navigation starts.
                logic.closePanel();
                void navigateToDraft(logic, serial);
              }}
              style={{ color: argbToCss(theme.secondary) }}
            >
              <IonIcon icon={documents} aria-hidden="true" style={{ color: faint, fontSize: 22 }} />
              <div className="home-draft-text">
                <span className="home-draft-title">{`Draft #${serial}`}</span>
                {props.savedTimes?.get(serial) !== undefined && (
                  <small className="home-draft-date" aria-hidden="true" style={{ color: line }}>
                    {formatPdfDate(props.savedTimes.get(serial)!)}
                  </small>
                )}
                {props.firstLines?.get(serial) !== undefined && (
                  // Not part of the button's name ("Draft #13"); the button's title carries it.
                  <small className="home-draft-line" aria-hidden="true" style={{ color: line }}>
                    {props.firstLines.get(serial)}
                  </small>
                )}
              </div>
            </button>
            <button
              type="button"
              className="home-row-icon"
              aria-label={`Delete Draft #${serial}`}
              title="Delete"
              onClick={() => setAsking(serial)}
              style={{ color: cssWithAlpha(theme.secondary, 112) }}
            >
              <IonIcon icon={trashOutline} aria-hidden="true" style={{ fontSize: 20 }} />
            </button>
          </li>
        ))}
        {count < props.drafts.length && <li ref={sentinel} className="home-list-more" aria-hidden="true" />}
      </ul>
      {asking !== undefined && (
        <ConfirmDialog
          title={`Delete Draft #${asking}?`}
          text="Its text, pages and any PDFs made from it are deleted from this device."
          confirmLabel="Delete"
          onAnswer={(yes) => {
            // Clearing comes first and covers both answers. `asking` in this closure still holds
            // the serial afterwards, because the setter affects the next render, so the delete
            // gets the right number.
            setAsking(undefined);
            if (yes) void deleteDraft(logic, asking);
          }}
        />
      )}
    </>
  );
}
