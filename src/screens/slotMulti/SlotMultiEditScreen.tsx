// The triple slot editor (route "/edit-slot-multi"), laid out for portrait. The system back action
// leaves it open: it is left by Decide or the down arrow, which turn the screen back for whoever
// is below.
import { useEffect, type ReactElement } from 'react';
import { pick, texts, type TextPair } from '../../l10n';
import { slotMultiTexts } from './slotMultiTexts';
import type { RouteScreenProps } from '../routeNames';
import { useLanguage, useServices } from '../../ui/AppContext';
import { cssColor } from '../../ui/color';
import { fill } from '../editor/editorFields';
import { EditorField, EditorScaffold, IsSameResultSection, ItemsSection, ItemWidget, tapSize, TitleSection, useEditorServices } from '../editor/EditorView';
import { reelColors, ReelToggle } from '../editor/ReelToggle';
import { SlotMultiEditScreenState, type SlotMultiRow } from './SlotMultiEditScreenState';
import { useScreenState } from '../state/useScreenState';
import { useScreen } from '../state/useScreenValue';
import { slotMultiRecords } from './slotMultiRecord';

export { reelColors };
/**
 * Indexed by reel number, the same 0, 1 and 2 that a row's positions hold. The order has to match
 * reelColors, since ReelWord looks up both with one index.
 */
const reelNames: readonly TextPair[] = [texts.left, texts.center, texts.right];

/**
 * The route's argument goes to the state unchanged: a set-up to edit, or undefined for a new one.
 */
export function SlotMultiEditScreen({ argument }: RouteScreenProps): ReactElement {
  const services = useEditorServices();
  const { navigator } = useServices();
  const state = useScreenState(() => {
    const store = services.stores.setUp(slotMultiRecords);
    // The state gets only `register`, not the whole store. The arrow calls it on the store object,
    // so the method keeps its `this`, and `store` comes after the spread so that it wins over a
    // field of that name in the services.
    return new SlotMultiEditScreenState(argument, { ...services, store: { register: (r) => store.register(r) } });
  });
  // Returning true each time is what holds the screen open. The arrow has no braces on purpose:
  // what guardBack returns becomes the effect's cleanup, which React runs on unmount or when the
  // navigator changes.
  useEffect(() => navigator.guardBack(() => true), [navigator]);
  return <SlotMultiEditScreenView state={state} />;
}

export default SlotMultiEditScreen;

export function SlotMultiEditScreenView({ state }: { state: SlotMultiEditScreenState }): ReactElement {
  // The state object is changed in place, so the prop keeps the same reference and cannot cause a
  // render by itself. This subscription is what makes edits show.
  useScreen(state);
  return (
    <EditorScaffold state={state} isLandscape={state.isLandscape}>
      <TitleSection state={state} />
      <IsSameResultSection state={state} />
      <AdditionalTextSection state={state} />
      <ItemsSection state={state} renderRow={(row, index) => <SlotMultiItem state={state} row={row} index={index} />} />
    </EditorScaffold>
  );
}

/**
 * `reel` must be 0, 1 or 2. The English size reaches its 22px cap at a viewport about 407px wide;
 * at 360px, 5.4vw gives about 19.4px.
 */
function ReelWord({ reel }: { reel: number }): ReactElement {
  const language = useLanguage();
  // The English words are long: on a narrow phone they give up a little size so that the two
  // fields between them stay wide enough to type in.
  const fontSize = language === 'ja' ? 22 : 'min(22px, 5.4vw)';
  return (
    <div style={{ flex: 'none', fontSize }}>
      <span style={{ fontWeight: 700, color: cssColor(reelColors[reel]), whiteSpace: 'nowrap' }}>{pick(reelNames[reel], language)}</span>
    </div>
  );
}

/**
 * Lays the two fixed texts out where they stand between the reels: left, text, center, text,
 * right. Either text may be left empty.
 */
function AdditionalTextSection({ state }: { state: SlotMultiEditScreenState }): ReactElement {
  const language = useLanguage();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
      <ReelWord reel={0} />
      <EditorField value={state.leftText} onChange={(text) => state.leftTextChanged(text)} label={pick(slotMultiTexts.leftText, language)} testId="editor-left" />
      <ReelWord reel={1} />
      <EditorField value={state.rightText} onChange={(text) => state.rightTextChanged(text)} label={pick(slotMultiTexts.rightText, language)} testId="editor-right" />
      <ReelWord reel={2} />
    </div>
  );
}

function SlotMultiItem({ state, row, index }: { state: SlotMultiEditScreenState; row: SlotMultiRow; index: number }): ReactElement {
  const language = useLanguage();
  return (
    <ItemWidget
      state={state}
      row={row}
      index={index}
      below={
        <div style={{ display: 'flex', gap: 6, paddingLeft: tapSize + 4, paddingRight: tapSize + 4 }}>
          {[0, 1, 2].map((reel) => {
            // With two reels this is false for reel 2 even when the row's positions still hold 2,
            // so the toggle looks off while the stored list is kept.
            const on = state.isPositionOn(index, reel);
            // Locking here is only for show: onTap still reaches positionTapped, which itself
            // leaves the list alone for reel 2 while tripleSlot is off.
            const locked = reel === 2 && !state.tripleSlot;
            const name = pick(reelNames[reel], language);
            // The spoken label counts rows from 1, the test id counts rows and reels from 0: the
            // third reel of the first row has n = 1 and the id item-position-0-2.
            return (
              <ReelToggle
                key={reel}
                reel={reel}
                name={name}
                on={on}
                locked={locked}
                label={fill(pick(slotMultiTexts.itemPosition, language), { n: index + 1, reel: name })}
                testId={`item-position-${index}-${reel}`}
                onTap={() => state.positionTapped(index, reel)}
              />
            );
          })}
        </div>
      }
    />
  );
}
