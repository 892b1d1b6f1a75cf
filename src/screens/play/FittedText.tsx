// A text that fits the box it is given: the largest font size from `maxSize` down to `minSize`
// at which the whole text fits, wrapped anywhere. A text too long even at `minSize` either ends in
// "…" on the last line that fits (`overflow: 'clamp'`; the whole text stays in the page for screen
// readers) or lets the box scroll (`'scroll'`). Any length of label or title arrives from an
// editor or a share code, and the controls around it must stay where they are.
import { useLayoutEffect, useRef, type CSSProperties, type ReactElement, type RefObject } from 'react';
import { observeSize } from '../../platform/display';
import type { Color } from '../../ui/color';
import { textStyle } from '../../ui/controls';

const lineHeight = 1.25;

export function FittedText({
  text,
  maxSize,
  minSize,
  overflow,
  textColor,
  testId,
  style,
}: {
  text: string;
  maxSize: number;
  minSize: number;
  overflow: 'clamp' | 'scroll';
  textColor?: Color;
  testId?: string;
  /** The box's own placement (its size comes from its parent). */
  style?: CSSProperties;
}): ReactElement {
  const boxRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const box = boxRef.current;
    const span = textRef.current;
    if (!box || !span) return;
    let last = '';
    const fit = (width: number, height: number) => {
      // The box's size is all the fitting depends on: the same size, the same answer.
      const key = `${Math.round(width)}x${Math.round(height)}`;
      if (key === last) return;
      last = key;
      fitText(box, span, maxSize, minSize, overflow);
    };
    // A new text at the same size is fitted now; a new size when the box tells it.
    fitText(box, span, maxSize, minSize, overflow);
    box.scrollTop = 0;
    shade(box);
    last = `${Math.round(box.clientWidth)}x${Math.round(box.clientHeight)}`;
    const stop = observeSize(box, (width, height) => {
      fit(width, height);
      shade(box);
    });
    if (overflow !== 'scroll') return stop;
    const scrolled = () => shade(box);
    box.addEventListener('scroll', scrolled, { passive: true });
    return () => {
      stop();
      box.removeEventListener('scroll', scrolled);
    };
  }, [text, maxSize, minSize, overflow]);

  return (
    <div
      ref={boxRef}
      style={{
        display: 'flex',
        width: '100%',
        height: '100%',
        minWidth: 0,
        minHeight: 0,
        overflow: overflow === 'scroll' ? 'auto' : 'hidden',
        ...style,
      }}
    >
      <span
        ref={textRef}
        data-testid={testId}
        style={{
          ...textStyle({ fontSize: maxSize, textAlign: 'center', textColor }),
          lineHeight,
          // Centred while it fits; once it does not, the auto margins keep its start in the box
          // (centring would cut it at both ends).
          margin: 'auto',
          maxWidth: '100%',
          minWidth: 0,
        }}
      >
        {text}
      </span>
    </div>
  );
}

/** A scrolling box whose content goes on past an edge fades out at that edge. */
export function useScrollShade(ref: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box) return;
    const scrolled = () => shade(box);
    const stop = observeSize(box, scrolled);
    box.addEventListener('scroll', scrolled, { passive: true });
    return () => {
      stop();
      box.removeEventListener('scroll', scrolled);
    };
  }, [ref]);
}

/** A scrolling text fades out at an edge where there is more of it to scroll to. */
function shade(box: HTMLElement): void {
  const more = box.scrollHeight - box.clientHeight;
  if (more <= 1) {
    box.style.removeProperty('mask-image');
    box.style.removeProperty('-webkit-mask-image');
    return;
  }
  const fade = 14;
  const top = box.scrollTop > 1 ? 'transparent' : 'black';
  const bottom = box.scrollTop < more - 1 ? 'transparent' : 'black';
  const mask = `linear-gradient(to bottom, ${top}, black ${fade}px, black calc(100% - ${fade}px), ${bottom})`;
  box.style.setProperty('mask-image', mask);
  box.style.setProperty('-webkit-mask-image', mask);
}

/** Sets the span's size (and, when even the least size is too large, its clamp) for its box. */
function fitText(box: HTMLElement, span: HTMLElement, maxSize: number, minSize: number, overflow: 'clamp' | 'scroll'): void {
  const style = span.style;
  style.display = 'block';
  style.removeProperty('-webkit-line-clamp');
  style.removeProperty('-webkit-box-orient');
  style.removeProperty('overflow');
  style.removeProperty('max-height');
  span.removeAttribute('data-clamped-lines');
  const width = box.clientWidth;
  const height = box.clientHeight;
  const fits = (size: number) => {
    style.fontSize = `${size}px`;
    return span.offsetHeight <= height + 0.5 && span.scrollWidth <= width + 0.5;
  };
  if (width <= 0 || height <= 0 || fits(maxSize)) return;
  // The largest whole size that fits, by halving the range.
  let low = minSize;
  let high = maxSize;
  if (!fits(low)) {
    if (overflow === 'clamp') {
      const lines = Math.max(1, Math.floor(height / (minSize * lineHeight)));
      style.display = '-webkit-box';
      style.setProperty('-webkit-box-orient', 'vertical');
      style.setProperty('-webkit-line-clamp', String(lines));
      style.overflow = 'hidden';
      style.maxHeight = `${lines * minSize * lineHeight}px`;
      span.setAttribute('data-clamped-lines', String(lines));
    }
    return;
  }
  while (high - low > 1) {
    const middle = Math.floor((low + high) / 2);
    if (fits(middle)) low = middle;
    else high = middle;
  }
  style.fontSize = `${low}px`;
}
