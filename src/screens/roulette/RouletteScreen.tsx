// The roulette tab's view. Each section renders again only when the part of the state it shows
// changes (the overlay's fade repaints the overlay alone); the wheels' motion bypasses React: each
// wheel is painted once to a canvas, and its rotation (and the sub wheel's shift) is handed to the
// compositor from the animation controllers' motions, so a spinning wheel costs no script per
// frame. Only the wheel in sight turns on the compositor: while the sub wheel would show just what
// the main wheel shows, in place and at the same angle, it is neither painted nor shown (its
// button still takes the taps), and while it shows something else it covers the main wheel,
// which then stands still underneath until it is uncovered.
import { useCallback, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactElement } from 'react';
import { a11yTexts, pick } from '../../l10n';
import { devicePixelRatio } from '../../platform/display';
import { followAtRest, mirrorFade, mirrorMotion, sameMotion } from '../../platform/motion';
import { useLanguage } from '../../ui/AppContext';
import { appBarHeight } from '../../ui/appBars';
import { textStyle } from '../../ui/controls';
import { wheelRotation } from '../../utils/wheelGeometry';
import { paintWheel, type WheelPicture } from '../../utils/wheelPainter';
import { LiveRegion } from '../play/AnnouncerView';
import { BlackOverlayView } from '../play/BlackOverlayView';
import { FittedText } from '../play/FittedText';
import { isSideBySide, PlayMenuRow, playScreenStyle, PlayTitleBar, PlayTab } from '../play/playSections';
import { useReducedMotion } from '../play/useReducedMotion';
import { useScreenSize } from '../play/useScreenSize';
import { useScreenValue } from '../state/useScreenValue';
import { rouletteGame } from './rouletteGame';
import { Animation, RouletteScreenState } from './RouletteScreenState';

export function RouletteScreen(): ReactElement {
  return <PlayTab game={rouletteGame} make={(deps) => new RouletteScreenState(deps)} view={RouletteScreenView} />;
}

export default RouletteScreen;

/** The screen for a given state (the benchmark page renders it with its own state). */
export function RouletteScreenView({ state }: { state: RouletteScreenState }): ReactElement {
  const title = useScreenValue(state, (s) => s.roulette.title);
  const rootRef = useRef<HTMLDivElement>(null);
  const screen = useScreenSize(rootRef);

  // Only one of the two wheels is there for the user at a time: the sub wheel while it lies in
  // place, the main wheel once it has left. The other is kept from screen readers and taps.
  const exit = state._secondController;
  const subAway = useSyncExternalStore(
    useCallback((changed: () => void) => exit.addMotionListener(changed), [exit]),
    () => state.subAway,
  );

  const subDormant = useSubDormant(state);
  const subGone = useSyncExternalStore(
    useCallback((changed: () => void) => exit.addMotionListener(changed), [exit]),
    () => !exit.isAnimating && exit.value >= 1,
  );

  const sideBySide = isSideBySide(screen);
  const rouletteSize = wheelDiameter(screen.width, screen.height);
  const buttonSize = rouletteSize / 3;

  const wheels = rouletteSize > 0 && (
    <div style={{ position: 'relative', flex: 'none', margin: sideBySide ? '0 30px' : undefined }}>
      <RouletteSection
        state={state}
        isSub={false}
        hidden={!subAway}
        inSight={subAway || subDormant}
        rouletteSize={rouletteSize}
        buttonSize={buttonSize}
      />
      <SubWheelLayer state={state} screen={screen}>
        <RouletteSection
          state={state}
          isSub={true}
          hidden={subAway}
          inSight={!subDormant && !subGone}
          rouletteSize={rouletteSize}
          buttonSize={buttonSize}
        />
      </SubWheelLayer>
    </div>
  );
  const controls = (
    <>
      {/* Until the first size is in (the frame the layout gives it), the wheel is not there and
          the result box would show where the wheel goes, then move. */}
      <ResultSection state={state} shown={screen.width > 0 || screen.height > 0} />
      <div style={{ flex: 'none', height: 20 }} />
      <PlayMenuRow state={state} editTestId="edit-button" settingTestId="setting-button" />
      <div style={{ flex: 'none', height: 20 }} />
    </>
  );

  return (
    <div ref={rootRef} style={playScreenStyle}>
      <PlayTitleBar title={title} titleTestId="roulette-title" listTestId="to-list" onList={() => void state.toListButtonTapped()} />
      {sideBySide ? (
        // Wider than high (a phone held sideways, a tablet, a desktop window): the wheel takes the
        // height, the result and the icons stand beside it.
        <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', alignItems: 'center' }}>
          {wheels}
          <div style={{ flex: '1 1 0', minWidth: 0, alignSelf: 'stretch', display: 'flex', flexDirection: 'column', paddingTop: 40 }}>{controls}</div>
        </div>
      ) : (
        <>
          {wheels}
          {controls}
        </>
      )}
      <BlackOverlayView state={state} testId="black-out" />
    </div>
  );
}

/**
 * Whether the sub wheel would show exactly what the main wheel beneath shows: the same labels and
 * colours, its pointer, in place, and turning as one with it. Happenings part the two.
 */
function useSubDormant(state: RouletteScreenState): boolean {
  const samePicture = useScreenValue(state, (s) => s.subItemTexts === s.itemTexts && s.subItemColors === s.itemColors && s.showSubPointer);
  const alike = useSyncExternalStore(
    useCallback(
      (changed: () => void) => {
        const off = [state._controller, state._subController, state._secondController].map((c) => c.addMotionListener(changed));
        return () => off.forEach((stop) => stop());
      },
      [state],
    ),
    () => !state.subAway && sameMotion(state._controller, state._subController),
  );
  return samePicture && alike;
}

/** The wheel section's insets, the white rim and the gaps and icon row below the result box. */
const wheelInsets = 20 + 20 + 20 + 20;
const belowResult = 20 + 48 + 20;
/** The least a finger is offered. */
const minTapTarget = 44;
/** The result box keeps room for one line of its text. */
const minResultHeight = 48;

/**
 * Four fifths of the width. In a window too short for that (a phone turned sideways in a browser
 * tab, a desktop window) the wheel stands beside the result and the icons, and takes the height
 * left by the title bar, up to half the width.
 */
export function wheelDiameter(width: number, height: number): number {
  if (isSideBySide({ width, height })) return Math.max(0, Math.min(height - appBarHeight - wheelInsets, width / 2 - 60));
  const fits = height - appBarHeight - wheelInsets - minResultHeight - belowResult;
  return Math.max(0, Math.min((width / 5) * 4, fits));
}

/** The sub wheel, over the main one; a happening sends it down or off to the upper left. */
function SubWheelLayer({
  state,
  screen,
  children,
}: {
  state: RouletteScreenState;
  screen: { width: number; height: number };
  children: ReactElement;
}): ReactElement {
  const layerRef = useRef<HTMLDivElement>(null);
  const exit = useScreenValue(state, (s) => s.subExit);
  const reduced = useReducedMotion();
  useLayoutEffect(() => {
    const layer = layerRef.current;
    if (!layer) return;
    // Reduced motion: the top wheel fades away in the first fifth of its exit instead of flying
    // off or dropping, and what it uncovers shows at the same moments.
    if (reduced) return mirrorFade(layer, state._secondController, 0.2);
    return mirrorMotion(layer, state._secondController, (v) =>
      exit === Animation.drop
        ? `translate(0px, ${2 * screen.height * v}px)`
        : `translate(${-2 * screen.width * v}px, ${-0.5 * screen.height * v}px)`,
    );
  }, [state, exit, screen.width, screen.height, reduced]);
  return (
    <div ref={layerRef} data-testid="sub-layer" style={{ position: 'absolute', inset: 0, zIndex: 2, willChange: 'transform' }}>
      {children}
    </div>
  );
}

/** One wheel with its white disc, centre button and pointer; only the sectors turn. */
function RouletteSection({
  state,
  isSub,
  hidden,
  inSight,
  rouletteSize,
  buttonSize,
}: {
  state: RouletteScreenState;
  isSub: boolean;
  /** Covered by the other wheel, or gone from the screen: kept from screen readers and taps. */
  hidden: boolean;
  /** Whether its wheel is what the user sees there: else it is not turned (nor, the sub wheel, drawn). */
  inSight: boolean;
  rouletteSize: number;
  buttonSize: number;
}): ReactElement {
  const language = useLanguage();
  const discSize = rouletteSize + 20;
  const pointerWidth = rouletteSize / 9;
  const showSubPointer = useScreenValue(state, (s) => s.showSubPointer);
  const showPointer = !isSub || showSubPointer;
  const label = useScreenValue(state, (s) => (s.isStopping ? '' : s.isRolling ? 'STOP!' : 'START!'));
  const buttonTarget = Math.max(minTapTarget, buttonSize);
  return (
    <div aria-hidden={hidden || undefined} inert={hidden || undefined} style={{ padding: '20px 0', display: 'flex', justifyContent: 'center' }}>
      <div style={{ position: 'relative', width: discSize, height: discSize + 20 }}>
        <div
          style={{
            position: 'absolute',
            top: 20,
            left: 0,
            width: discSize,
            height: discSize,
            borderRadius: '50%',
            background: 'white',
            boxShadow: '0 2px 5px 3px rgb(158 158 158 / 0.3)',
            // The dormant sub wheel lets the main one show through; only its button is there.
            visibility: isSub && !inSight ? 'hidden' : undefined,
          }}
        />
        <Wheel state={state} isSub={isSub} inSight={inSight} rouletteSize={rouletteSize} buttonSize={buttonSize} top={30} left={10} />
        <button
          type="button"
          data-testid={isSub ? 'sub-button' : 'main-button'}
          // Named while the wheel runs down too, when it shows no word and takes no tap.
          aria-label={label === '' ? pick(a11yTexts.stopping, language) : label}
          aria-disabled={label === '' || undefined}
          onClick={() => void state.startStopButtonTapped()}
          style={{
            position: 'absolute',
            top: 30 + rouletteSize / 2 - buttonTarget / 2,
            left: 10 + rouletteSize / 2 - buttonTarget / 2,
            width: buttonTarget,
            height: buttonTarget,
            margin: 0,
            padding: 0,
            border: 'none',
            borderRadius: '50%',
            // A wheel in a short window has a small disc: the finger still gets 44 around it.
            background: buttonTarget > buttonSize ? `radial-gradient(circle closest-side, white ${buttonSize / 2 - 0.5}px, transparent ${buttonSize / 2}px)` : 'white',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
            touchAction: 'manipulation',
            WebkitTapHighlightColor: 'transparent',
          }}
        >
          {label !== '' && (
            // On one line even when a short window makes the button smaller than the word.
            <span style={{ ...textStyle({ textColor: 0xfff44336, textAlign: 'center' }), whiteSpace: 'pre', overflowWrap: 'normal' }}>{label}</span>
          )}
        </button>
        {showPointer && (
          <img
            src="assets/svgs/triangle.svg"
            alt=""
            draggable={false}
            style={{ position: 'absolute', top: 0, left: discSize / 2 - pointerWidth / 2, width: pointerWidth, height: 'auto', pointerEvents: 'none' }}
          />
        )}
      </div>
    </div>
  );
}

/** The turning disc: painted when what it shows changes, turned by the compositor. */
function Wheel({
  state,
  isSub,
  inSight,
  rouletteSize,
  buttonSize,
  top,
  left,
}: {
  state: RouletteScreenState;
  isSub: boolean;
  inSight: boolean;
  rouletteSize: number;
  buttonSize: number;
  top: number;
  left: number;
}): ReactElement {
  // The sub wheel is painted the first time it is needed; the main wheel, the one shown at start,
  // always. Once painted, a wheel keeps up with what it shows.
  const [painted, setPainted] = useState(!isSub);
  if (inSight && !painted) setPainted(true);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const labels = useScreenValue(state, (s) => (isSub ? s.subItemTexts : s.itemTexts));
  const colors = useScreenValue(state, (s) => (isSub ? s.subItemColors : s.itemColors));
  const ratios = useScreenValue(state, (s) => s.ratios);
  const sectorOverlap = useScreenValue(state, (s) => s.sectorOverlap);
  const ratio = devicePixelRatio();
  // getRouletteWidget also records the sector angles the result is read from.
  const picture = useMemo<WheelPicture>(
    () => state.getRouletteWidget(isSub, rouletteSize, buttonSize),
    // The lists are replaced, never changed in place, so identity tells a change.
    [state, isSub, labels, colors, ratios, sectorOverlap, rouletteSize, buttonSize],
  );

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || !painted) return;
    const context = canvas.getContext('2d');
    if (!context) return;
    const pixels = Math.round(rouletteSize * ratio);
    canvas.width = pixels;
    canvas.height = pixels;
    context.setTransform(pixels / rouletteSize, 0, 0, pixels / rouletteSize, 0, 0);
    context.clearRect(0, 0, rouletteSize, rouletteSize);
    paintWheel(context, picture);
  }, [picture, rouletteSize, ratio, painted]);

  const direction = useScreenValue(state, (s) => s.spinDirection);
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const controller = isSub ? state._subController : state._controller;
    // The direction is read when a motion begins: the slide turns it between two moves.
    return (inSight ? mirrorMotion : followAtRest)(canvas, controller, (v) => wheelRotation(v, state.spinDirection));
  }, [state, isSub, direction, inSight]);

  const style: CSSProperties = {
    position: 'absolute',
    top,
    left,
    width: rouletteSize,
    height: rouletteSize,
    borderRadius: '50%',
    willChange: inSight ? 'transform' : undefined,
    visibility: inSight || !isSub ? undefined : 'hidden',
  };
  return <canvas ref={canvasRef} data-testid={isSub ? 'sub-wheel' : 'main-wheel'} style={style} />;
}

/** The announced result, in the box below the wheel: a long label shrinks, and past that scrolls. */
function ResultSection({ state, shown }: { state: RouletteScreenState; shown: boolean }): ReactElement {
  const text = useScreenValue(state, (s) => s.resultText);
  return (
    <div style={{ flex: '1 1 auto', minHeight: 0, padding: '0 30px', display: 'flex', visibility: shown ? undefined : 'hidden' }}>
      {/* The play screens' live region: screen readers say the winner as it appears, once a spin. */}
      <LiveRegion
        testId="result"
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          borderRadius: 20,
          background: 'rgb(243 242 247)',
          overflow: 'hidden',
          padding: '6px 12px',
        }}
      >
        <FittedText text={text} maxSize={22} minSize={12} overflow="scroll" />
      </LiveRegion>
    </div>
  );
}

/** The pencil (editor) at the left and the gear (play settings) at the right. */
