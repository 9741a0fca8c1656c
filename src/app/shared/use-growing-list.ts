import { useEffect, useRef, useState } from 'react';

/**
 * How many rows of a long list to draw: a first screenful, then `step` more each time the
 * row after the last drawn one (the sentinel, which gets the returned ref) comes near the
 * view. Opening a list then costs the same with 50 entries as with 5.
 */
export function useGrowingList(
  total: number,
  step = 12,
): { count: number; sentinel: React.RefObject<HTMLLIElement | null> } {
  const [count, setCount] = useState(step);
  const sentinel = useRef<HTMLLIElement | null>(null);
  useEffect(() => {
    const node = sentinel.current;
    if (node === null || count >= total || typeof IntersectionObserver === 'undefined') return;
    // Watched against the list's own scrolling box: the page's view would not see the lead
    // (the margin) through the box's clip, only the row itself once scrolled into view.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setCount((c) => Math.min(total, c + step));
      },
      { root: scrollingBoxOf(node), rootMargin: '400px 0px' },
    );
    observer.observe(node);
    return () => observer.disconnect();
  }, [count, total, step]);
  return { count: typeof IntersectionObserver === 'undefined' ? total : Math.min(count, total), sentinel };
}

/** The nearest ancestor that scrolls its content vertically; null for the page itself. */
function scrollingBoxOf(node: Element): Element | null {
  for (let box = node.parentElement; box !== null; box = box.parentElement) {
    const { overflowY } = getComputedStyle(box);
    if (overflowY === 'auto' || overflowY === 'scroll') return box;
  }
  return null;
}
