import { type ReactNode, useEffect, useRef, useState } from 'react';
import { shakeOffset } from './shake-offset';

export interface ShakeWidgetProps {
  readonly children: ReactNode;
  /** The shake starts from rest each time this turns from false to true. */
  readonly shake: boolean;
  /** Length of one shake in milliseconds. */
  readonly duration?: number;
}

/** Shakes its child sideways once whenever `shake` turns true; still otherwise. */
export function ShakeWidget(props: ShakeWidgetProps) {
  const duration = props.duration ?? 250;
  const [offset, setOffset] = useState(0);
  const previous = useRef(props.shake);

  useEffect(() => {
    const turnedOn = props.shake && !previous.current;
    previous.current = props.shake;
    if (!turnedOn || typeof requestAnimationFrame !== 'function') return;
    let frame = 0;
    let start: number | undefined;
    const tick = (now: number) => {
      start ??= now;
      const t = duration > 0 ? (now - start) / duration : 1;
      setOffset(t >= 1 ? 0 : shakeOffset(t));
      if (t < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => {
      cancelAnimationFrame(frame);
      setOffset(0);
    };
  }, [props.shake, duration]);

  return (
    <div style={{ transform: `translate(${offset}px, 0)`, display: 'inline-block' }}>{props.children}</div>
  );
}
