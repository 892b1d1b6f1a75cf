// The single slot tab's view: the title bar with the list arrow, the reel window with the series
// counter, the START!/STOP! button, the pencil and the gear, the black overlay and the results
// dialog. Each section takes only its part of the state, so the overlay's fade repaints the
// overlay; the reel's labels are laid out once and moved by the compositor, so a step of the reel
// repaints nothing.
import { useMemo, useRef, type CSSProperties, type ReactElement } from 'react';
import { pick, standInTexts, texts } from '../../l10n';
import { colorOf, labelOf, type Item } from '../../models/items';
import type { DialogHost } from '../../platform/services';
import { useLanguage, useScreenDialogs } from '../../ui/AppContext';
import { customText, textStyle, titleButton } from '../../ui/controls';
import { useDialogIds } from '../../platform/dialogHost';
import { AnnouncerView } from '../play/AnnouncerView';
import { BlackOverlayView } from '../play/BlackOverlayView';
import { useScrollShade } from '../play/FittedText';
import { isSideBySide, PlayMenuRow, playScreenStyle, PlayTitleBar, PlayTab } from '../play/playSections';
import { ReelStrip, useReelLabels, type ReelSource } from '../play/ReelStrip';
import { useReducedMotion } from '../play/useReducedMotion';
import { appBarHeight } from '../../ui/appBars';
import { useScreenSize } from '../play/useScreenSize';
import { useScreenValue } from '../state/useScreenValue';
import { slotSingleGame } from './slotSingleGame';
import { blankItem, SlotSingleScreenState } from './SlotSingleScreenState';

export const buttonColors = {
  rolling: 0xfffd77b4,
  stopping: 0xff9e9e9e,
  idle: 0xff6ee8ab,
} as const;

/** Opens the results dialog on `dialogs`: the whole series so far, one row per winner. */
export function showResultDialog(dialogs: DialogHost, results: readonly Item[]): Promise<void> {
  return dialogs
    .show<void>((close) => <ResultsDialog results={results} close={() => close()} />, {
      // The content is two thirds of the screen wide and half of it high, inside 20 at the sides.
      size: { width: 'calc(200% / 3 + 40px)', height: 'calc(50% + 40px)' },
    })
    .then(() => undefined);
}

export function SlotSingleScreen(): ReactElement {
  const dialogs = useScreenDialogs();
  const dialogsRef = useRef(dialogs);
  dialogsRef.current = dialogs;
  return (
    <PlayTab
      game={slotSingleGame}
      make={(deps) =>
        new SlotSingleScreenState({
          ...deps,
          showResults: (results) => showResultDialog(dialogsRef.current, results),
        })
      }
      view={SlotSingleScreenView}
    />
  );
}

export default SlotSingleScreen;

/** The screen for a given state. */
export function SlotSingleScreenView({ state }: { state: SlotSingleScreenState }): ReactElement {
  const title = useScreenValue(state, (s) => s.slotSingle.title);
  const rootRef = useRef<HTMLDivElement>(null);
  const screen = useScreenSize(rootRef);

  const sideBySide = isSideBySide(screen);
  // Upright: three quarters of the width and a fifth of the height. Wider than high, the reel
  // takes the left half and the button and icons the right: three quarters of that half, and as
  // high as half its width allows.
  const reel = sideBySide
    ? { width: (screen.width / 2) * 0.75, height: Math.min((screen.width / 2) * 0.75 * 0.5, (screen.height - appBarHeight) * 0.6) }
    : { width: screen.width * 0.75, height: screen.height * 0.2 };

  return (
    <div ref={rootRef} style={playScreenStyle}>
      <PlayTitleBar title={title} titleTestId="slot-title" listTestId="slot-to-list" onList={() => void state.toListButtonTapped()} />
      {/* Equal free space above the reel, between it and the controls, and below them. */}
      <div
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          display: 'flex',
          flexDirection: sideBySide ? 'row' : 'column',
          justifyContent: 'space-evenly',
          alignItems: sideBySide ? 'center' : undefined,
        }}
      >
        <SlotSection state={state} width={reel.width} height={reel.height} />
        <div style={sideBySide ? { flex: '0 1 auto', width: (screen.width / 2) * 0.75 } : undefined}>
          <ButtonSection state={state} />
          <PlayMenuRow state={state} editTestId="slot-edit-button" settingTestId="slot-setting-button" />
        </div>
      </div>
      <AnnouncerView state={state} testId="slot-announcer" />
      <BlackOverlayView state={state} testId="slot-black-out" />
    </div>
  );
}

/** The series counter's line and its inset: the label keeps below it. */
const counterClearance = 10 + 20 + 2;

/** The reel window: the series counter in its corner and the reel's labels in their own colours. */
function SlotSection({ state, width, height }: { state: SlotSingleScreenState; width: number; height: number }): ReactElement {
  const count = useScreenValue(state, (s) => s.results.length);
  const of = useScreenValue(state, (s) => s.slotSingle.numberOfResult);
  const items = useScreenValue(state, (s) => s.slotItems);
  const labels = useReelLabels(items.map((item) => ({ text: labelOf(item), color: colorOf(item) })));
  const source = useReelSource(state);
  const reduced = useReducedMotion();
  const windowRef = useRef<HTMLDivElement>(null);
  const laidOut = useScreenSize(windowRef);
  // A font size apart beyond the window: between two steps a label always shows, and at rest
  // the neighbours stand outside it.
  const pitch = laidOut.height + labelFontSize;
  const labelStyle = useMemo(() => labelStyleFor(laidOut.height), [laidOut.height]);
  // The stand-in's window says why it plays until its first roll, rather than stand empty.
  const standIn = useScreenValue(state, (s) => s.isStandIn && s.rolls === 0);
  const language = useLanguage();
  return (
    <div
      ref={windowRef}
      data-testid="slot-window"
      style={{
        position: 'relative',
        alignSelf: 'center',
        width,
        height,
        minHeight: 64,
        borderRadius: 20,
        background: 'rgb(243 242 247)',
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      <ReelStrip labels={labels} source={source} pitch={pitch} leaveAt={pitch / 2} testId="slot-label" labelStyle={labelStyle} reduced={reduced} />
      <div style={{ position: 'absolute', top: 10, left: 10 }}>{customText(`${count}/${of}`, { testId: 'slot-counter' })}</div>
      {standIn && (
        <div
          data-testid="slot-stand-in"
          style={{ position: 'absolute', inset: `${counterClearance}px 16px`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {customText(pick(standInTexts.playingStandIn, language), { textAlign: 'center', fontWeight: 'normal', textColor: 0xff616161 })}
        </div>
      )}
    </div>
  );
}

const labelFontSize = 22;
const labelLineHeight = 1.25;
/** A label takes the lines the window has clear of the series counter above and as much below,
 *  wraps anywhere (a long word too) and ends in "…" past them, so it never runs over the counter. */
function labelStyleFor(windowHeight: number): CSSProperties {
  const lines = Math.max(1, Math.floor((windowHeight - 2 * counterClearance) / (labelFontSize * labelLineHeight)));
  return {
    ...textStyle({ fontSize: labelFontSize, textAlign: 'center' }),
    maxWidth: 'calc(100% - 20px)',
    lineHeight: labelLineHeight,
    overflowWrap: 'anywhere',
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
    overflow: 'hidden',
  };
}

/** The reel's course as the state sets it, blank until the first item shows. */
function useReelSource(state: SlotSingleScreenState): ReelSource {
  return useMemo(
    () => ({
      subscribe: state.subscribe,
      now: () => state.now(),
      track: () => ({ ...state.reel, shown: state.currentItem !== blankItem }),
    }),
    [state],
  );
}

/** START! / STOP!: pink while rolling, grey while the run-down or a happening runs, else green. */
function ButtonSection({ state }: { state: SlotSingleScreenState }): ReactElement {
  const isRolling = useScreenValue(state, (s) => s.isRolling);
  const isStopping = useScreenValue(state, (s) => s.isStopping);
  const color = isRolling && !isStopping ? buttonColors.rolling : isStopping ? buttonColors.stopping : buttonColors.idle;
  return (
    <div style={{ padding: 10 }}>
      {titleButton(isRolling ? texts.stop.en : texts.start.en, () => void state.startStopButtonTapped(), {
        backgroundColor: color,
        borderColor: 'transparent',
        titleColor: 'white',
        testId: 'start-stop',
      })}
    </div>
  );
}

/** The pencil (editor) at the left and the gear (play settings) at the right. */
/** The results: a heading, the winners in order (1回目 / 1time, …) and Close. */
// A grey and a blue dark enough to read on white (4.5 : 1 and more).
const resultsGrey = 0xff757575;
const resultsBlue = 0xff1976d2;

function ResultsDialog({ results, close }: { results: readonly Item[]; close: () => void }): ReactElement {
  const language = useLanguage();
  const ids = useDialogIds();
  const listRef = useRef<HTMLDivElement>(null);
  useScrollShade(listRef);
  return (
    <div data-testid="results-dialog" style={{ display: 'flex', flexDirection: 'column', height: '100%', padding: '20px 20px', boxSizing: 'border-box' }}>
      <div id={ids?.title}>{customText(pick(texts.results, language), { fontSize: 18 })}</div>
      <div style={{ height: 20, flex: 'none' }} />
      <div ref={listRef} id={ids?.description} style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        {results.map((item, i) => (
          <div key={i} data-testid="result-row" style={{ display: 'flex', alignItems: 'baseline', padding: '4px 0' }}>
            <div style={{ width: 70, flex: 'none' }}>{customText(`${i + 1}${pick(texts.time, language)}`, { textAlign: 'right', textColor: resultsGrey })}</div>
            <div style={{ width: 20, flex: 'none' }} />
            <div style={{ minWidth: 0 }}>{customText(labelOf(item), { fontSize: 16 })}</div>
          </div>
        ))}
      </div>
      <div style={{ height: 10, flex: 'none' }} />
      {titleButton(pick(texts.close, language), close, {
        paddingSmall: true,
        borderColor: resultsBlue,
        titleColor: resultsBlue,
        tapTarget: 44,
        testId: 'results-close',
      })}
    </div>
  );
}
