/*
 * Draws the composer's pages in a Swiper and gives the composer a handle on that view. Measured
 * page sizes flow up from each `PageCanvas` into a map kept here, which the composer reads back
 * through `measurePage`. Swipes report the new index to the composer, while `animateToPage` moves
 * the view the other way, on the composer's request.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import type { Composer } from './composer';
import type { ComposerState } from './composer-state';
import { FinalPageImage } from './effects/FinalPageImage';
import type { Size } from './logical-pixels';
import { PageCanvas } from './capture/PageCanvas';

/** The horizontal page view: one page at a time, snapping, no wrap-around. */
export function ComposerPageView({ composer, state }: { composer: Composer; state: ComposerState }) {
  const [swiper, setSwiper] = useState<SwiperInstance>();
  // Kept in a ref so that recording a size does not redraw the pages.
  const sizes = useRef(new Map<number, Size>());
  const onMeasured = useCallback(
    (page: number, s: Size | undefined) => {
      if (s) sizes.current.set(page, s);
      else sizes.current.delete(page);
      // Called after the map is updated, so a `measurePage` lookup made from here sees the new
      // size.
      composer.measureImageSizes();
    },
    [composer],
  );
  const lockSwipe = useCallback(
    (locked: boolean) => {
      if (swiper) swiper.allowTouchMove = !locked;
    },
    [swiper],
  );

  // Runs again once `onSwiper` delivers the instance; until then `animateToPage` resolves at once
  // without moving.
  useEffect(() => {
    composer.attachView({
      pageView: {
        animateToPage: (page, ms) =>
          new Promise<void>((resolve) => {
            if (!swiper || swiper.destroyed) return resolve();
            if (swiper.activeIndex === page) return resolve();
            swiper.slideTo(page, ms);
            // Resolves by timer, not by a Swiper event, so a caller waiting on the slide is
            // released even if the view is destroyed midway.
            setTimeout(resolve, ms);
          }),
      },
      measurePage: (page) => sizes.current.get(page),
    });
    return () => composer.attachView(undefined);
  }, [composer, swiper]);

  const count = state.imagePaths.length;
  const pages = useMemo(() => Array.from({ length: count }, (_, i) => i), [count]);
  const files = composer.ctx.ports.files;
  return (
    <>
      <Swiper
        className="composer-swiper"
        slidesPerView={1}
        loop={false}
        onSwiper={setSwiper}
        onSlideChange={(s) => composer.onPageChanged(s.activeIndex)}
      >
        {pages.map((i) => {
          // A page with no entry in `finalImageFiles` yields undefined and falls back to its
          // editable canvas.
          const finalPath =
            state.isShowingFinal && state.hasFinalImages ? state.finalImageFiles[i] : undefined;
          return (
            <SwiperSlide key={i} className="composer-slide">
              {finalPath !== undefined ? (
                <FinalPageImage files={files} path={finalPath} page={i} />
              ) : (
                <PageCanvas
                  composer={composer}
                  page={i}
                  state={state}
                  onMeasured={onMeasured}
                  lockSwipe={lockSwipe}
                />
              )}
            </SwiperSlide>
          );
        })}
      </Swiper>
      {state.isGenerating ? (
        <div
          className="composer-page-number"
          role="status"
          data-testid="composer-generating"
          aria-label={`Page ${state.currentPage + 1} of ${pages.length} so far, more being written`}
        >
          {`${state.currentPage + 1} / ${pages.length} · writing…`}
        </div>
      ) : (
        pages.length > 1 && (
          <div
            className="composer-page-number"
            aria-label={`Page ${state.currentPage + 1} of ${pages.length}`}
          >
            {`${state.currentPage + 1} / ${pages.length}`}
          </div>
        )
      )}
    </>
  );
}
