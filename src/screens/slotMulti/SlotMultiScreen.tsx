// The triple slot tab's view, laid out for landscape. React renders a part of the screen only when
// what it shows changes; the reels bypass React: each reel's labels are laid out once as a strip,
// and its controller's passes are handed to the compositor as one course per pace.
import { useMemo, useRef, type CSSProperties, type ReactElement } from 'react';
import { pick, standInTexts, texts } from '../../l10n';
import { colorOf, labelOf } from '../../models/items';
import { additionalTextOf } from './slotMultiRecord';
import { cssColor } from '../../ui/color';
import { customText, titleButton } from '../../ui/controls';
import { useLanguage } from '../../ui/AppContext';
import { AnnouncerView } from '../play/AnnouncerView';
import { FittedText } from '../play/FittedText';
import { BlackOverlayView } from '../play/BlackOverlayView';
import { useReducedMotion } from '../play/useReducedMotion';
import { ReelStrip, useReelLabels, type ReelSource } from '../play/ReelStrip';
import { EditButton, playScreenStyle, PlayTitleBar, SettingButton, PlayTab } from '../play/playSections';
import { useScreenSize } from '../play/useScreenSize';
import { sameList, useScreenValue } from '../state/useScreenValue';
import { slotMultiGame } from './slotMultiGame';
import { SlotMultiScreenState } from './SlotMultiScreenState';

export function SlotMultiScreen(): ReactElement {
  return (
    <PlayTab
      game={slotMultiGame}
      make={(deps, services) => new SlotMultiScreenState({ ...deps, orientation: services.orientation })}
      view={SlotMultiScreenView}
    />
  );
}

export default SlotMultiScreen;

const windowColor = 0xfff3f2f7;
const stopColor = 0xfffd77b4;
const startColor = 0xff6ee8ab;
const greyColor = 0xff9e9e9e;
/** The label keeps to two lines; at either end of a pass it stands just outside the window. */
const labelFontSize = 18;
const labelLineHeight = 1.5;
const labelMaxHeight = 2 * labelFontSize * labelLineHeight;
/** A finger's least target: the small pills are drawn 42 high inside it. */
const tapTarget = 44;
/** STOP's target and a little air above and below it. */
const stopRowMinHeight = tapTarget + 2 * 3;
/** A reel is never narrower than its STOP, which must not wrap. */
const stopWidth = 100;
const reelMinWidth = stopWidth;

/** The screen for a given state (the benchmark page renders it with its own state). */
export function SlotMultiScreenView({ state }: { state: SlotMultiScreenState }): ReactElement {
  const rootRef = useRef<HTMLDivElement>(null);
  const screen = useScreenSize(rootRef);
  const title = useScreenValue(state, (s) => s.slotMulti.title);
  return (
    <div ref={rootRef} data-testid="slot-multi" style={playScreenStyle}>
      <PlayTitleBar title={title} titleTestId="slot-multi-title" listTestId="slot-multi-to-list" onList={() => void state.toListButtonTapped()} />
      <div style={{ flex: 'none', height: 10 }} />
      <SlotSection state={state} />
      <ButtonSection state={state} screenWidth={screen.width} screenHeight={screen.height} />
      <AnnouncerView state={state} testId="slot-multi-announcer" />
      <BlackOverlayView state={state} testId="slot-multi-black-out" />
    </div>
  );
}

/** The reels side by side with the set-up's texts between them. */
function SlotSection({ state }: { state: SlotMultiScreenState }): ReactElement {
  const tripleSlot = useScreenValue(state, (s) => s.tripleSlot);
  const betweenTexts = useScreenValue(state, (s) => s.slotMulti.additionalTexts);
  // The stand-in's reels say why it plays until they first show an item, rather than stand empty.
  const standIn = useScreenValue(state, (s) => s.isStandIn && s.currentItems.every((item) => labelOf(item) === ''));
  const language = useLanguage();
  return (
    <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', padding: '0 30px', position: 'relative' }}>
      {standIn && (
        <div
          data-testid="slot-multi-stand-in"
          style={{ position: 'absolute', inset: '0 40px', zIndex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}
        >
          <div style={{ padding: '8px 12px', borderRadius: 10, background: 'rgba(255, 255, 255, 0.9)' }}>
            {customText(pick(standInTexts.playingStandIn, language), { textAlign: 'center', fontWeight: 'normal', textColor: 0xff616161 })}
          </div>
        </div>
      )}
      <SlotItem state={state} r={0} />
      <TextColumn text={additionalTextOf(betweenTexts, 'left')} testId="slot-multi-text-left" />
      <SlotItem state={state} r={1} />
      <TextColumn text={additionalTextOf(betweenTexts, 'right')} testId="slot-multi-text-right" />
      {tripleSlot && <SlotItem state={state} r={2} />}
    </div>
  );
}

/**
 * A text between two reels. The reels and their buttons come first: a long text takes at most a
 * sixth of the row, wraps, shrinks, and past that ends in "…".
 */
function TextColumn({ text, testId }: { text: string; testId: string }): ReactElement {
  return (
    <div style={{ flex: '0 1 auto', minWidth: 50, maxWidth: '16%', boxSizing: 'border-box', padding: 20, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: '2 1 0', minHeight: 0, display: 'flex' }}>
        <FittedText text={text} maxSize={18} minSize={11} overflow="clamp" testId={testId} />
      </div>
      <div style={{ flex: '1 1 0' }} />
    </div>
  );
}

/** One reel: its window in the upper two thirds, its STOP below. */
function SlotItem({ state, r }: { state: SlotMultiScreenState; r: number }): ReactElement {
  const canStop = useScreenValue(state, (s) => s.canStop[r]);
  const color = canStop ? stopColor : greyColor;
  return (
    <div style={{ flex: '1 1 0', minWidth: reelMinWidth, display: 'flex', flexDirection: 'column', padding: '20px 0' }}>
      <ReelWindow state={state} r={r} />
      {/* A third of the reel, but never less than the button: on a short screen the window gives way. */}
      <div style={{ flex: '1 1 0', minHeight: stopRowMinHeight, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {titleButton(texts.reelStop.en, canStop ? () => void state.stopButtonTapped(r) : null, {
          backgroundColor: color,
          borderColor: color,
          titleColor: 'white',
          paddingSmall: true,
          width: stopWidth,
          tapTarget,
          testId: `slot-multi-stop-${r}`,
        })}
      </div>
    </div>
  );
}

/** The window the reel's strip of labels moves through; its laid-out height sets the pitch. */
function ReelWindow({ state, r }: { state: SlotMultiScreenState; r: number }): ReactElement {
  const windowRef = useRef<HTMLDivElement>(null);
  const { height } = useScreenSize(windowRef);
  const reel = useScreenValue(state, (s) => s.reelItems[r]);
  const labels = useReelLabels(reel.map((item) => ({ text: labelOf(item), color: colorOf(item) })));
  const source = useControllerReel(state, r);
  const reduced = useReducedMotion();
  return (
    <div
      ref={windowRef}
      data-testid={`reel-window-${r}`}
      style={{
        flex: '2 1 0',
        minHeight: 0,
        position: 'relative',
        overflow: 'hidden',
        borderRadius: 10,
        background: cssColor(windowColor),
      }}
    >
      {/* Labels stand just far enough apart that at rest the neighbours of the one on show, even
          of two lines, are outside the window; while they move, one leaving at an edge is still
          half in sight as the next comes in at the other, so a window never shows nothing (Slide
          glides them at a fortieth of the full pace). A cycle's keyframes end where a label of
          two lines has just left the window. */}
      <ReelStrip
        labels={labels}
        source={source}
        pitch={reelPitch(height)}
        leaveAt={(height + labelMaxHeight) / 2}
        testId={`reel-label-${r}`}
        labelStyle={labelStyle}
        reduced={reduced}
      />
    </div>
  );
}

/** The distance between two labels' middles on a strip in a window `height` high. */
export function reelPitch(height: number): number {
  return (height + labelMaxHeight) / 2 + 1;
}

const labelStyle: CSSProperties = {
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 2,
  overflow: 'hidden',
  maxHeight: labelMaxHeight,
  maxWidth: 'calc(100% - 16px)',
  fontSize: labelFontSize,
  lineHeight: labelLineHeight,
  fontWeight: 700,
  textAlign: 'center',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
};

/** Reel r's course: told of the state's repaints and of its controller's motions. */
function useControllerReel(state: SlotMultiScreenState, r: number): ReelSource {
  return useMemo(() => {
    const controller = state._controllers[r];
    return {
      subscribe: (listener: () => void) => {
        const offState = state.subscribe(listener);
        const offMotion = controller.addMotionListener(listener);
        return () => {
          offState();
          offMotion();
        };
      },
      now: () => state.now(),
      track: () => state.reelTrack(r),
    };
  }, [state, r]);
}

/** The pencil, START! (half the screen wide) and the gear, one sixth of the screen high. */
function ButtonSection({
  state,
  screenWidth,
  screenHeight,
}: {
  state: SlotMultiScreenState;
  screenWidth: number;
  screenHeight: number;
}): ReactElement {
  const rolling = useScreenValue(state, (s) => s.isRolling, sameList);
  const anyRolling = rolling.some(Boolean);
  const color = anyRolling ? greyColor : startColor;
  return (
    <div
      style={{
        flex: 'none',
        height: screenHeight / 6,
        minHeight: 48,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-evenly',
      }}
    >
      <EditButton testId="slot-multi-edit" onPressed={() => void state.editButtonTapped()} />
      {titleButton(texts.start.en, anyRolling ? null : () => void state.startButtonTapped(), {
        backgroundColor: color,
        borderColor: color,
        titleColor: 'white',
        paddingSmall: true,
        width: Math.max(100, screenWidth / 2),
        tapTarget,
        testId: 'slot-multi-start',
      })}
      <SettingButton testId="slot-multi-setting" onPressed={() => void state.settingButtonTapped()} />
    </div>
  );
}
