/*
 * Shows the sections as a swipeable row of editable cards and reports back what the user does.
 * Texts, page requests and the editable flag come in through props; edits, page changes and
 * selections leave through callbacks, so the only state held here is the Swiper instance. That
 * instance arrives after mounting, and the effect that carries out page requests waits for it.
 * Selections reach the caller both from a document-wide listener and from the text field's own
 * events, so the same selection can be reported more than once.
 */
import { IonIcon } from '@ionic/react';
import { addCircleOutline, documentAttachOutline, trashOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { argbToCss } from '../../../../color';
import { useTheme } from '../../../theme/use-theme';
import type { CarouselRequest } from '../render-store';

/**
 * Offsets are the text field's own, in UTF-16 code units with `end` exclusive. Equal offsets mean
 * a bare caret, and losing focus is reported as 0 to 0.
 */
export interface TextSelection {
  readonly index: number;
  readonly start: number;
  readonly end: number;
}

export interface SectionCarouselProps {
  readonly sections: readonly string[];
  readonly currentIndex: number;
  /**
   * Acted on once per `id`: asking for the same page again needs a new id.
   */
  readonly request: CarouselRequest | undefined;
  /**
   * When false the fields are read-only, yet their text can still be focused and selected, so
   * selections keep being reported.
   */
  readonly editable: boolean;
  readonly onPageChange: (index: number) => void;
  readonly onEdit: (index: number, text: string) => void;
  readonly onSelection: (selection: TextSelection) => void;
  /**
   * Like `onDelete`, is told no index, although every card has the button: the caller decides
   * which section is meant.
   */
  readonly onAdd: () => void;
  readonly onDelete: () => void;
  /** Opens the file picker for a document to import. */
  readonly onImport: () => void;
}

/** One card per section, 80 % of the width with the neighbours peeking at the sides. */
export function SectionCarousel(props: SectionCarouselProps) {
  const theme = useTheme();
  // Kept as state, not in a ref, so that its arrival renders again and a request made before
  // Swiper was ready is then carried out.
  const [swiper, setSwiper] = useState<SwiperInstance>();
  const requestId = props.request?.id;

  useEffect(() => {
    if (swiper === undefined || props.request === undefined || swiper.destroyed) return;
    swiper.slideTo(props.request.page, props.request.animate ? 300 : 0);
    // Only a new request moves the carousel, not every render.
  }, [swiper, requestId]);

  // Touch selection handles only report through "selectionchange" (no key or mouse events).
  const { onSelection } = props;
  useEffect(() => {
    const report = () => {
      const el = document.activeElement;
      // Other focused elements, including text areas without a section index, are ignored.
      if (!(el instanceof HTMLTextAreaElement) || el.dataset.sectionIndex === undefined) return;
      // Data attributes are strings, hence the conversion: "2" becomes 2.
      onSelection({ index: Number(el.dataset.sectionIndex), start: el.selectionStart, end: el.selectionEnd });
    };
    document.addEventListener('selectionchange', report, true);
    // Needs the same function and capture flag as the registration, otherwise the old listener
    // stays and keeps calling an outdated callback.
    return () => document.removeEventListener('selectionchange', report, true);
  }, [onSelection]);

  const cardStyle = { background: argbToCss(theme.primary), color: argbToCss(theme.secondary) };
  return (
    <Swiper
      className="render-carousel"
      slidesPerView={1.25}
      centeredSlides
      spaceBetween={12}
      speed={300}
      threshold={10}
      simulateTouch={false}
      touchStartPreventDefault={false}
      noSwipingSelector="button, input, select"
      slideToClickedSlide
      onSwiper={setSwiper}
      onSlideChange={(s) => props.onPageChange(s.activeIndex)}
    >
      {props.sections.map((text, index) => (
        <SwiperSlide key={index} className="render-slide">
          <section className="render-card" style={cardStyle} aria-label={`Page ${index + 1}`}>
            <header className="render-card-header">
              <h2 className="render-card-title">{`Page ${index + 1}`}</h2>
              <button
                type="button"
                className="render-icon-button"
                aria-label="Add section"
                onClick={props.onAdd}
              >
                <IonIcon icon={addCircleOutline} aria-hidden="true" />
              </button>
              <button
                type="button"
                className="render-icon-button"
                aria-label="Import a document…"
                title="Import a document…"
                onClick={props.onImport}
              >
                <IonIcon icon={documentAttachOutline} aria-hidden="true" />
              </button>
              <button
                type="button"
                className="render-icon-button"
                aria-label="Delete section"
                onClick={props.onDelete}
              >
                <IonIcon icon={trashOutline} aria-hidden="true" />
              </button>
            </header>
            <textarea
              className="render-card-text"
              // Arabic or Hebrew text shows right to left, each paragraph by its first strong letter.
              dir="auto"
              data-section-index={index}
              aria-label={`Text of page ${index + 1}`}
              placeholder="Paste [your?] work here..."
              value={text}
              readOnly={!props.editable}
              autoCorrect="on"
              autoCapitalize="sentences"
              spellCheck
              style={{ color: argbToCss(theme.secondary) }}
              onChange={(e) => props.onEdit(index, e.target.value)}
              onSelect={(e) => {
                const el = e.currentTarget;
                props.onSelection({ index, start: el.selectionStart, end: el.selectionEnd });
              }}
              onBlur={() => props.onSelection({ index, start: 0, end: 0 })}
            />
          </section>
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
