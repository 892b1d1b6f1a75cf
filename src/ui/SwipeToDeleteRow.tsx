// A list row that a sideways swipe deletes: it follows the finger (or mouse, or pen) over a red
// background reading "削除" / "Delete", and on release asks `onDelete`; a "no", a cancelled touch
// or a swipe let go too early slides it back. A vertical move is left to the list's scrolling.
// Keyboards and screen readers get the same question through the row's delete action (the
// Delete or Backspace key on the focused row, or its own button, shown while the row has focus).
import { useRef, useState, type KeyboardEvent, type PointerEvent, type ReactElement, type ReactNode } from 'react';
import { animateTransform } from '../platform/motion';
import { customText } from './controls';
import { SwipeGesture } from './swipeGesture';

export const swipeBackgroundColor = '#e53935';
const slideOutMs = 180;
const springBackMs = 220;

const translate = (x: number) => `translateX(${x}px)`;

export function SwipeToDeleteRow({
  children,
  deleteLabel,
  actionLabel,
  onDelete,
  testId,
}: {
  children: ReactNode;
  /** The word on the red background. */
  deleteLabel: string;
  /** The accessible name of the row's delete action. */
  actionLabel: string;
  /** Asks whether to delete; true once the row is going. */
  onDelete: () => Promise<boolean>;
  testId?: string;
}): ReactElement {
  const front = useRef<HTMLDivElement>(null);
  const back = useRef<HTMLDivElement>(null);
  const [gesture] = useState(() => new SwipeGesture());
  /** Where the row stands, as the last write left it. */
  const offset = useRef(0);
  /** A swipe just ended: the click that follows it must not choose the row. */
  const swallowClick = useRef(false);
  const asking = useRef(false);
  const [focused, setFocused] = useState(false);

  const moveTo = (x: number, ms: number) => {
    const element = front.current;
    if (!element) return Promise.resolve();
    const from = translate(offset.current);
    offset.current = x;
    return animateTransform(element, from, translate(x), ms);
  };
  const showBackground = (shown: boolean) => {
    if (back.current) back.current.style.visibility = shown ? 'visible' : 'hidden';
  };
  const springBack = async () => {
    await moveTo(0, springBackMs);
    if (offset.current === 0 && !gesture.isDragging) showBackground(false);
  };
  const ask = async (direction: number) => {
    if (asking.current) return;
    asking.current = true;
    showBackground(true);
    const width = front.current?.offsetWidth ?? 0;
    await moveTo(direction * width, slideOutMs);
    let yes = false;
    try {
      yes = await onDelete();
    } finally {
      asking.current = false;
      if (!yes) void springBack();
    }
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (asking.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    swallowClick.current = false;
    gesture.down(event.pointerId, event.clientX, event.clientY, event.timeStamp);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const step = gesture.move(event.pointerId, event.clientX, event.clientY, event.timeStamp);
    if (!step || !front.current) return;
    if (step.start) {
      // Keep the moves coming while the finger is off the row.
      front.current.setPointerCapture?.(event.pointerId);
      front.current.getAnimations?.().forEach((animation) => animation.cancel());
      swallowClick.current = true;
      showBackground(true);
    }
    offset.current = step.offset;
    front.current.style.transform = translate(step.offset);
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const width = front.current?.offsetWidth ?? 0;
    const release = gesture.up(event.pointerId, event.clientX, event.timeStamp, width);
    if (release === 'dismiss') void ask(Math.sign(offset.current) || 1);
    else if (release === 'springBack') void springBack();
  };
  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    if (gesture.cancel(event.pointerId) === 'springBack') void springBack();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Delete' && event.key !== 'Backspace') return;
    event.preventDefault();
    void ask(-1);
  };

  return (
    <div
      data-testid={testId}
      style={{ position: 'relative', overflow: 'hidden' }}
      onFocus={() => setFocused(true)}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setFocused(false);
      }}
    >
      <div
        ref={back}
        aria-hidden="true"
        data-testid="swipe-background"
        style={{
          position: 'absolute',
          inset: 0,
          visibility: 'hidden',
          background: swipeBackgroundColor,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          paddingRight: 20,
        }}
      >
        {customText(deleteLabel, { textColor: 'white' })}
      </div>
      <div
        ref={front}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onClickCapture={(event) => {
          if (!swallowClick.current) return;
          swallowClick.current = false;
          event.preventDefault();
          event.stopPropagation();
        }}
        onKeyDown={onKeyDown}
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          background: 'white',
          // Vertical pans scroll the list; sideways ones come to the row.
          touchAction: 'pan-y',
          userSelect: 'none',
          WebkitUserSelect: 'none',
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
        <button
          type="button"
          aria-label={actionLabel}
          data-testid="row-delete"
          onClick={() => void ask(-1)}
          style={
            focused
              ? {
                  flex: 'none',
                  margin: '0 0 0 8px',
                  padding: '6px 12px',
                  // A finger's target when a touch screen reader brings it up.
                  minWidth: 44,
                  minHeight: 44,
                  border: 'none',
                  borderRadius: 16,
                  background: swipeBackgroundColor,
                  color: 'white',
                  font: 'inherit',
                  fontWeight: 700,
                  cursor: 'pointer',
                }
              : visuallyHidden
          }
        >
          {deleteLabel}
        </button>
      </div>
    </div>
  );
}

// Reachable by screen readers and the Tab key, out of sight until the row has focus.
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  padding: 0,
  margin: -1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;
