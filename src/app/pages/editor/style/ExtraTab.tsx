/*
 * Lays the visual sliders out in a vertical swiper with a narrow indicator beside it. The page
 * shown is held in the store as extraPage: a swipe writes it through onSlideChange, the indicator
 * writes it after a drag or a tap, and an effect then moves the swiper to match. Slider values go
 * straight to store.changeVisual. The state of a drag sits in refs, as nothing drawn depends on
 * it.
 */
import { useEffect, useRef, useState } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import { AppSlider } from '../../../shared/AppSlider';
import { cssWithAlpha } from '../../../theme/argb';
import { argbToCss } from '../../../../color';
import { useTheme } from '../../../theme/use-theme';
import { dragIndicator, pageForIndicatorTap, type ExtraPage, type IndicatorDrag } from './extra-pager';
import type { RenderState, RenderStore } from '../render-store';
import { visualSlider, type VisualKey } from './style-settings';

/**
 * Nested as page, row, slider; the outer index is the extraPage value. The swipe handler, the
 * indicator and its aria values are written for two pages.
 */
const pages: readonly (readonly VisualKey[])[][] = [
  [
    ['typoRateVisual', 'pageWidthVisual'],
    ['baseLetterSpacingVisual', 'baseWordSpacingVisual'],
  ],
  [['startXVisual', 'startYVisual'], ['lineSpacingVisual']],
];

function VisualSliderView(props: { k: VisualKey; state: RenderState; store: RenderStore }) {
  const slider = visualSlider(props.k);
  return (
    <AppSlider
      label={slider.label}
      value={props.state.visuals[props.k]}
      min={slider.min}
      max={slider.max}
      divisions={slider.divisions}
      decimals={slider.decimals}
      onChanged={(v) => props.store.changeVisual(props.k, v)}
    />
  );
}

/** Typo rate, line end, spacing, start position and line height on two vertical pages. */
export function ExtraTab(props: { state: RenderState; store: RenderStore }) {
  const theme = useTheme();
  const { state, store } = props;
  const area = useRef<HTMLDivElement>(null);
  // Kept in state, not in a ref, so that the effect below runs again once the instance exists and
  // brings it to the stored page.
  const [swiper, setSwiper] = useState<SwiperInstance>();
  const drag = useRef<IndicatorDrag | undefined>(undefined);
  // Set once a press has turned a page, so that its release is not taken for a tap as well.
  const moved = useRef(false);

  useEffect(() => {
    // After a swipe activeIndex already equals the stored page, so slideTo is called only when the
    // page was changed elsewhere, as by the indicator.
    if (swiper && !swiper.destroyed && swiper.activeIndex !== state.extraPage)
      swiper.slideTo(state.extraPage, 300);
  }, [swiper, state.extraPage]);

  // Measured from the top of the whole area, to fit the height used for a tap.
  const localY = (clientY: number): number => clientY - (area.current?.getBoundingClientRect().top ?? 0);

  return (
    <div className="render-extra" ref={area}>
      <Swiper
        id="render-extra-pages"
        className="render-extra-pages"
        direction="vertical"
        speed={300}
        threshold={10}
        onSwiper={setSwiper}
        onSlideChange={(s) => store.setExtraPage(s.activeIndex === 1 ? 1 : 0)}
      >
        {pages.map((rows, p) => (
          <SwiperSlide key={p}>
            <div className="render-tab-body">
              {rows.map((row) => (
                <div className="render-row" key={row.join()}>
                  {row.map((k) => (
                    <VisualSliderView key={k} k={k} state={state} store={store} />
                  ))}
                </div>
              ))}
            </div>
          </SwiperSlide>
        ))}
      </Swiper>
      <div
        className="render-extra-indicator"
        role="scrollbar"
        aria-label="Extra settings page"
        aria-controls="render-extra-pages"
        aria-valuemin={1}
        aria-valuemax={2}
        aria-valuenow={state.extraPage + 1}
        style={{ background: cssWithAlpha(theme.secondary, 40) }}
        onPointerDown={(e) => {
          // Keeps the move and up events coming here when the pointer slides off the narrow strip.
          e.currentTarget.setPointerCapture(e.pointerId);
          drag.current = { referenceY: localY(e.clientY) };
          moved.current = false;
        }}
        onPointerMove={(e) => {
          // Moves without a press, such as a hovering mouse, are ignored.
          if (drag.current === undefined) return;
          // Pressed at 100 on page 0, a move to 131 is 31 pixels and turns to page 1; the
          // reference becomes 131, so turning back needs a position below 101.
          const step = dragIndicator(drag.current, localY(e.clientY), state.extraPage);
          if (step.page !== state.extraPage) {
            moved.current = true;
            store.setExtraPage(step.page);
          }
          drag.current = step.drag;
        }}
        onPointerUp={(e) => {
          // A press that moved but turned no page still counts as a tap where it ends.
          if (drag.current !== undefined && !moved.current) {
            const height = area.current?.clientHeight ?? 0;
            store.setExtraPage(pageForIndicatorTap(localY(e.clientY), height) as ExtraPage);
          }
          drag.current = undefined;
        }}
        onPointerCancel={() => (drag.current = undefined)}
      >
        <div
          className="render-extra-thumb"
          style={{
            background: argbToCss(theme.secondary),
            transform: `translateY(${state.extraPage === 0 ? 0 : 100}%)`,
          }}
        />
      </div>
    </div>
  );
}
