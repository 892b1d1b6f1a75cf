// The play-settings screen of any game: the rows its game's table asks for, then Decide.
import { useId, useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { pick, texts, type TextPair } from '../../l10n';
import { useCurrentLanguage, useLanguage, useRouteArgument, useServices } from '../../ui/AppContext';
import { showErrorDialog } from '../../ui/dialogs';
import { customAppBar } from '../../ui/appBars';
import { customText, titleButton } from '../../ui/controls';
import { Switch } from '../../ui/Switch';
import { useScreenState } from '../state/useScreenState';
import { useScreen } from '../state/useScreenValue';
import type { PlaySettingGame, PlaySetUp } from './playSettingGames';
import { PlaySettingScreenState } from './PlaySettingScreenState';

/** The screen for `game`, opened with the set-up in play as its route argument. */
export function PlaySettingScreen<T extends PlaySetUp>({ game }: { game: PlaySettingGame<T> }): ReactElement {
  const services = useServices();
  // Untyped, as the route hands it over. With none, or with a set-up of another game, the state
  // has nothing to decide and the Decide button gets no handler.
  const argument = useRouteArgument();
  // A function, unlike what useLanguage gives the view: it is called when an error is shown, not
  // when the state is built.
  const language = useCurrentLanguage();
  const state = useScreenState(
    () =>
      new PlaySettingScreenState(game, argument, {
        store: game.writer(services.stores),
        navigator: services.navigator,
        orientation: services.orientation,
        // The state reports an error as a text pair and knows nothing of languages or dialogs; the
        // language is picked here.
        showError: (text) => showErrorDialog(services.dialogs, language(), pick(text, language())),
      }),
    (settings) => settings.screenShown(),
  );
  return <PlaySettingScreenView state={state} />;
}

export function PlaySettingScreenView<T extends PlaySetUp>({ state }: { state: PlaySettingScreenState<T> }): ReactElement {
  // The view's one link to the state's changes. The sections below read the state while rendering
  // and do not subscribe themselves, so they follow a change because this view renders again.
  useScreen(state);
  const language = useLanguage();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%', background: 'white' }}>
      {customAppBar(pick(texts.settings, language), true, state.game.returnsToLandscape)}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 20, boxSizing: 'border-box' }}>
        {state.game.tripleSlotRow && <SwitchSection state={state} label={state.game.tripleSlotRow} />}
        <HappeningFrequentSection state={state} />
        <HappeningItemsSection state={state} />
        <StopTimeSection state={state} />
        <div style={{ height: 30 }} />
        {titleButton(pick(texts.decide, language), state.canDecide ? () => void state.decideButtonTapped() : null, {
          backgroundColor: 'black',
          titleColor: 'white',
          testId: 'decide-button',
        })}
      </div>
    </div>
  );
}

/**
 * The state is one object that changes in place, so this prop stays equal from render to render. A
 * section wrapped in React.memo would therefore keep showing its old values.
 */
type SectionProps<T extends PlaySetUp> = { state: PlaySettingScreenState<T> };

function SwitchSection<T extends PlaySetUp>({ state, label }: SectionProps<T> & { label: TextPair }): ReactElement {
  const language = useLanguage();
  // Ties the switch to the text beside it: the switch has no text of its own and takes its
  // accessible name from the element with this id.
  const id = useId();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: 48, marginBottom: 10 }}>
      <div id={id} style={{ flex: 1, minWidth: 0 }}>
        {customText(pick(label, language))}
      </div>
      <Switch
        checked={state.tripleSlotSwitch}
        labelledBy={id}
        testId="triple-slot-switch"
        onChange={(on) => state.tripleSlotSwitchChanged(on)}
      />
    </div>
  );
}

/**
 * Choices and selection are parallel lists, and a tap reports a position, not a percentage: with
 * the choices 0, 25, 50, 75, 100, tapping "100%" passes 4. A stored value outside the choices,
 * such as 30, leaves all the circles grey.
 */
function HappeningFrequentSection<T extends PlaySetUp>({ state }: SectionProps<T>): ReactElement {
  const language = useLanguage();
  return (
    <ChoiceRow
      label={pick(texts.happening, language)}
      testId="frequency-row"
      choices={state.frequencyChoices.map((value) => `${value}%`)}
      selected={state.frequencySelected}
      scaleText
      onTap={(index) => state.frequencyButtonTapped(index)}
    />
  );
}

function HappeningItemsSection<T extends PlaySetUp>({ state }: SectionProps<T>): ReactElement {
  const language = useLanguage();
  // One id for the whole list, made distinct by adding the row's index, because a hook may not be
  // called inside the map. The same index pairs a name with its switch and tells the state which
  // one changed, so names and switches must keep the same order.
  const id = useId();
  return (
    <div role="group" style={{ padding: '10px 0' }}>
      {state.happeningNames.map((name, index) => (
        <div key={index} style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: 48 }}>
          <div id={`${id}-${index}`} style={{ flex: 1, minWidth: 0 }}>
            {customText(pick(name, language))}
          </div>
          <Switch
            checked={state.happeningSwitches[index]}
            labelledBy={`${id}-${index}`}
            testId={`happening-switch-${index}`}
            onChange={(on) => state.happeningSwitchChanged(index, on)}
          />
        </div>
      ))}
    </div>
  );
}

/**
 * Works as the frequency row does, but the game's table decides whether the text is scaled to the
 * circle or stays at its plain 14 pixels.
 */
function StopTimeSection<T extends PlaySetUp>({ state }: SectionProps<T>): ReactElement {
  const language = useLanguage();
  return (
    <ChoiceRow
      label={pick(texts.stopTime, language)}
      testId="stop-time-row"
      choices={state.stopTimeChoices.map((value) => `${value}s`)}
      selected={state.stopTimeSelected}
      scaleText={state.game.scaleStopTimeText}
      onTap={(index) => state.stopTimeButtonTapped(index)}
    />
  );
}

/** A label taking the free width, then one circle per choice. */
function ChoiceRow({
  label,
  choices,
  selected,
  scaleText,
  onTap,
  testId,
}: {
  label: string;
  choices: readonly string[];
  /**
   * Read by the index of the choice, so it must be as long as the choices and in their order.
   */
  selected: readonly boolean[];
  scaleText: boolean;
  onTap: (index: number) => void;
  testId: string;
}): ReactElement {
  // Names the group after its label, so that a screen reader can tell which row a circle reading
  // "50%" or "9s" belongs to.
  const id = useId();
  // The label may grow but not shrink, which is what makes a tight row wrap. The auto margin keeps
  // the circles at the right edge on a line of their own too.
  return (
    // On a narrow phone the circles move under the label rather than squeezing it.
    <div
      role="group"
      aria-labelledby={id}
      data-testid={testId}
      style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 20, rowGap: 4, minHeight: 48 }}
    >
      <div id={id} style={{ flex: '1 0 auto' }}>
        {customText(label)}
      </div>
      {/* 10 between the circles; the last ends at the page's inset, in line with the switches. */}
      <div style={{ display: 'flex', gap: 10, marginLeft: 'auto' }}>
        {choices.map((text, index) => (
          <ChoiceCircle key={index} text={text} selected={selected[index]} scaleText={scaleText} onTap={() => onTap(index)} />
        ))}
      </div>
    </div>
  );
}

/**
 * The drawn circle. With a reach of 2 on both sides the button is 40 + 4 = 44 wide, and its margin
 * of -2 brings the room it takes in the row back to 40. The gap of 10 thus stays between the
 * circles, while 6 remain between the tap targets.
 */
const circleSize = 40;
/** The circle takes taps a little beyond its edge, so that its target is a finger's 44. */
const circleReach = 2;

function ChoiceCircle({
  text,
  selected,
  scaleText,
  onTap,
}: {
  text: string;
  selected: boolean;
  scaleText: boolean;
  onTap: () => void;
}): ReactElement {
  // The button is the transparent tap target and the span inside it the visible circle. A button
  // counts its padding within its width, so 44 less 2 on both sides leaves exactly the circle's
  // 40.
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        flex: 'none',
        width: circleSize + 2 * circleReach,
        height: circleSize + 2 * circleReach,
        // The reach overlaps the gaps around the circle: the circles stand where they would alone.
        margin: -circleReach,
        padding: circleReach,
        border: 'none',
        background: 'transparent',
        font: 'inherit',
        cursor: 'pointer',
        touchAction: 'manipulation',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <span
        data-testid="choice-circle"
        style={{
          width: circleSize,
          height: circleSize,
          borderRadius: '50%',
          background: selected ? 'black' : 'grey',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        {scaleText ? <FittedText text={text} /> : <span style={circleTextStyle}>{text}</span>}
      </span>
    </button>
  );
}

/**
 * Shared by plain and scaled text. Keeping to one line with a line height of 1 makes the measured
 * box fit the text closely: one line wide and 14 high.
 */
const circleTextStyle: CSSProperties = { color: 'white', fontWeight: 700, fontSize: 14, lineHeight: 1, whiteSpace: 'nowrap' };
/** The room a scaled text fills: the circle's width less a small margin, and at most this tall. */
const fittedWidth = circleSize - 8;
/**
 * With text 14 high the scale stops at 24 / 14, about 1.71. Text 20 wide gets 32 / 20 = 1.6, text
 * 40 wide shrinks to 0.8, and text 10 wide would ask for 3.2 but is held at 1.71.
 */
const fittedHeight = 24;

/** The text scaled, up or down, to fill the circle's width (and no taller than the circle allows). */
function FittedText({ text }: { text: string }): ReactElement {
  const ref = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // Measured in a layout effect, so the scale is set before the browser paints and the unscaled
  // text is not seen first. offsetWidth ignores transforms, so a scale already applied does not
  // distort the next measurement.
  useLayoutEffect(() => {
    const element = ref.current;
    // An element that is not laid out measures 0, and dividing by that would give an infinite
    // scale.
    if (!element || element.offsetWidth === 0) return;
    setScale(Math.min(fittedWidth / element.offsetWidth, fittedHeight / element.offsetHeight));
  }, [text]);
  return (
    <span ref={ref} style={{ ...circleTextStyle, display: 'inline-block', transform: `scale(${scale})` }}>
      {text}
    </span>
  );
}
