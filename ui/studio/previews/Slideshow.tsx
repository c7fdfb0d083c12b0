// Shows each slide for `stay` ms, then cross-fades linearly to the next over the fade time, and after
// the last goes on with the first. One slide stands still. No arrows, indicators, swiping or pausing.
import { useEffect, useState, type ReactNode } from 'react';
import { SLIDE_FADE_MS } from './constants';

export interface SlideshowProps {
  slides: { key: string; content: ReactNode }[];
  stay: number;
}

export function Slideshow({ slides, stay }: SlideshowProps) {
  const [current, setCurrent] = useState(0);
  const [fading, setFading] = useState(false);
  const count = slides.length;

  useEffect(() => {
    if (count <= 1) return;
    const timer = fading
      ? setTimeout(() => {
          setCurrent((c) => (c + 1) % count);
          setFading(false);
        }, SLIDE_FADE_MS)
      : setTimeout(() => setFading(true), stay);
    return () => clearTimeout(timer);
  }, [count, current, fading, stay]);

  const shown = current < count ? current : 0;
  const next = (shown + 1) % Math.max(count, 1);
  return (
    <div className="slideshow">
      {slides.map((slide, i) => {
        const visible = fading && count > 1 ? i === next : i === shown;
        return (
          <div
            key={slide.key}
            className="slideshow-slide"
            data-slide={slide.key}
            data-visible={visible ? 'true' : 'false'}
            style={{ opacity: visible ? 1 : 0, transition: `opacity ${SLIDE_FADE_MS}ms linear` }}
          >
            {slide.content}
          </div>
        );
      })}
    </div>
  );
}
