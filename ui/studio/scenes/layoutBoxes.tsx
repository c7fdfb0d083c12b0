// The canvas's two layout boxes: the largest box of a ratio that fits, and a box that reports its size.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

function parseRatio(ratio: string): number {
  const [w, h] = ratio.split('/').map((part) => Number(part.trim()));
  return w > 0 && h > 0 ? w / h : 16 / 9;
}

/** Calls back with the element's content size now and after every change. */
function useElementSize(onSize: (width: number, height: number) => void) {
  const ref = useRef<HTMLDivElement | null>(null);
  const latest = useRef(onSize);
  useLayoutEffect(() => {
    latest.current = onSize;
  });
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const report = () => latest.current(element.clientWidth, element.clientHeight);
    report();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(report);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return ref;
}

/** Shows its content in the largest box of `ratio` (for example "16/9") that fits its space. */
export function AspectRatio({ ratio, children }: { ratio: string; children?: ReactNode }) {
  const [box, setBox] = useState({ width: 0, height: 0 });
  const value = parseRatio(ratio);
  const ref = useElementSize((width, height) => {
    const fitted = width / height > value ? { width: height * value, height } : { width, height: width / value };
    setBox((old) => (old.width === fitted.width && old.height === fitted.height ? old : fitted));
  });
  return (
    <div ref={ref} className="aspect-ratio-space">
      <div className="aspect-ratio-box" style={{ width: box.width, height: box.height }}>
        {children}
      </div>
    </div>
  );
}

/** Fills its parent and reports its pixel width and height once laid out and after every change. */
export function SizedCanvas({ onSizeChangeCB, children }: { onSizeChangeCB: (width: number, height: number) => void; children?: ReactNode }) {
  const last = useRef({ width: -1, height: -1 });
  const ref = useElementSize((width, height) => {
    if (width === last.current.width && height === last.current.height) return;
    last.current = { width, height };
    onSizeChangeCB(width, height);
  });
  return (
    <div ref={ref} className="sized-canvas">
      {children}
    </div>
  );
}
