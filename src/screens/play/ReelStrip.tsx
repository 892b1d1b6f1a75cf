// A reel window's labels, shared by the single and the triple slot: every label of the reel laid
// out once as a strip, one pitch apart, and the strip moved by the compositor. Its course comes
// from the game as a `ReelTrack`, read whenever the game says something changed; as long as the
// course stays the same (the passes of one pace), nothing is written to the page, so a rolling
// reel costs no text, style or layout work. The label standing in the middle at rest carries the
// reel's test id and is the one read out; at rest it is exactly the item the game holds.
import { memo, useLayoutEffect, useMemo, useRef, type CSSProperties, type ReactElement } from 'react';
import { cssColor, type Color } from '../../ui/color';
import { onStrip, positionAt, sameCourse, stripPlan, type ReelTrack } from './reelTrack';

export interface ReelSource {
  /** Called when the course may have changed (a repaint of the game, a new motion). */
  subscribe(listener: () => void): () => void;
  track(): ReelTrack;
  /** Milliseconds on the game's clock, the time base of the tracks. */
  now(): number;
}

export interface ReelLabel {
  text: string;
  color: Color;
}

export interface ReelStripProps {
  labels: readonly ReelLabel[];
  source: ReelSource;
  /** Distance between two labels' middles. */
  pitch: number;
  /** How far below its rest the strip is when the label on show has left the window (the end of a cycle's keyframes). */
  leaveAt: number;
  testId: string;
  labelStyle: CSSProperties;
  /** Reduced motion: the labels take each other's place without gliding. */
  reduced?: boolean;
}

const translate = (y: number) => `translate3d(0px, ${y.toFixed(2)}px, 0px)`;

/** The window's content: the strip of labels and, for the blank window, an empty label. */
export function ReelStrip({ labels, source, pitch, leaveAt, testId, labelStyle, reduced = false }: ReelStripProps): ReactElement {
  const stripRef = useRef<HTMLDivElement>(null);
  const blankRef = useRef<HTMLSpanElement>(null);
  const n = labels.length;
  // The strip's laid-out positions, from end - n - 1 to end + 1 (see stripPlan).
  const end = pitch > 0 ? leaveAt / pitch : 0.5;
  const first = Math.floor(end - n - 1);
  const last = Math.ceil(end + 1);

  useLayoutEffect(() => {
    const strip = stripRef.current;
    const blank = blankRef.current;
    if (!strip || !blank) return;
    let running: Animation | null = null;
    let course: ReelTrack | null = null;
    let marked: Element | null = null;
    let scheduled = false;
    let disposed = false;
    const mark = (element: Element | null) => {
      if (element === marked) return;
      marked?.removeAttribute('data-testid');
      marked?.setAttribute('aria-hidden', 'true');
      marked = element;
      marked?.setAttribute('data-testid', testId);
      marked?.removeAttribute('aria-hidden');
    };
    const cellAt = (q: number) => strip.children[Math.round(q) - first] ?? null;
    const apply = () => {
      scheduled = false;
      if (disposed) return;
      const track = source.track();
      const now = source.now();
      const visibility = track.shown && n > 0 ? '' : 'hidden';
      if (strip.style.visibility !== visibility) strip.style.visibility = visibility;
      if (n === 0) {
        mark(blank);
        return;
      }
      if (course && sameCourse(course, track, now, n)) {
        // The first item after the blank: the label coming in carries the test id from now on.
        if (track.shown !== course.shown) {
          course = track;
          mark(track.shown ? cellAt(onStrip(positionAt(track, now), n, end)) : blank);
        }
        return;
      }
      running?.cancel();
      running = null;
      course = track;
      const plan = stripPlan(track, n, end, now, reduced);
      if (plan.kind === 'still') {
        strip.style.transform = translate(plan.q * pitch);
        mark(track.shown ? cellAt(plan.q) : blank);
        return;
      }
      // The label nearest the middle as the course begins; at rest it is the one in the middle.
      mark(track.shown ? cellAt(onStrip(positionAt(track, now), n, end)) : blank);
      if (typeof strip.animate !== 'function') {
        strip.style.transform = translate(plan.points[plan.points.length - 1].q * pitch);
        return;
      }
      running = strip.animate(
        plan.points.map((p) => ({ offset: p.offset, transform: translate(p.q * pitch), ...(p.easing ? { easing: p.easing } : {}) })),
        { duration: plan.duration, iterations: plan.iterations, easing: plan.easing ?? 'linear', fill: plan.iterations === Infinity ? 'none' : 'forwards' },
      );
      running.currentTime = plan.currentTime;
    };
    const schedule = () => {
      if (scheduled) return;
      scheduled = true;
      // A step of the game may change the item, the motion and the pace one after the other:
      // the course is read once they are all done.
      queueMicrotask(apply);
    };
    apply();
    const off = source.subscribe(schedule);
    return () => {
      disposed = true;
      off();
      running?.cancel();
      mark(null);
    };
  }, [source, n, pitch, end, first, testId, reduced]);

  const cells = useMemo(() => {
    const list: { position: number; label: ReelLabel }[] = [];
    if (n > 0) for (let i = first; i <= last; i++) list.push({ position: i, label: labels[((i % n) + n) % n] });
    return list;
  }, [labels, n, first, last]);

  return (
    <>
      <span ref={blankRef} aria-hidden="true" style={{ ...labelStyle, position: 'absolute', top: '50%', left: 0, right: 0, transform: 'translateY(-50%)' }} />
      <div ref={stripRef} style={{ position: 'absolute', inset: 0, willChange: 'transform', pointerEvents: 'none' }}>
        {cells.map(({ position, label }) => (
          <Cell key={position} position={position} pitch={pitch} label={label} labelStyle={labelStyle} />
        ))}
      </div>
    </>
  );
}

/** One label, centred in its place on the strip: its middle `position` pitches above the window's. */
const Cell = memo(function Cell({ position, pitch, label, labelStyle }: { position: number; pitch: number; label: ReelLabel; labelStyle: CSSProperties }): ReactElement {
  return (
    <div
      aria-hidden="true"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: `calc(50% - ${pitch / 2 + position * pitch}px)`,
        height: pitch,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span style={{ ...labelStyle, color: cssColor(label.color) }}>
        {label.text}
      </span>
    </div>
  );
});

/** The labels of a reel's items, the same list while their texts and colours stay the same. */
export function useReelLabels(items: readonly { text: string; color: Color }[]): readonly ReelLabel[] {
  const key = items.map((l) => `${l.color}\u0000${l.text}`).join('\u0001');
  const kept = useRef<{ key: string; labels: readonly ReelLabel[] } | null>(null);
  if (kept.current?.key !== key) kept.current = { key, labels: items };
  return kept.current.labels;
}
