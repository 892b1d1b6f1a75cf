// The single slot editor (route "/edit-slot-single").
import { useId, type ReactElement } from 'react';
import { pick } from '../../l10n';
import { slotSingleTexts } from './slotSingleTexts';
import type { RouteScreenProps } from '../routeNames';
import { useLanguage } from '../../ui/AppContext';
import { EditorField, EditorScaffold, FieldMessage, IsSameResultSection, ItemsSection, ItemWidget, LabelledRow, TitleSection, useEditorServices } from '../editor/EditorView';
import { SlotSingleEditScreenState } from './SlotSingleEditScreenState';
import { useScreenState } from '../state/useScreenState';
import { useScreen } from '../state/useScreenValue';
import { slotSingleRecords } from './slotSingleRecord';

/**
 * Makes the state from the route argument and the editor services, then hands it to
 * SlotSingleEditScreenView, which can therefore also be drawn for a state made elsewhere.
 */
export function SlotSingleEditScreen({ argument }: RouteScreenProps): ReactElement {
  const services = useEditorServices();
  const state = useScreenState(() => {
    const store = services.stores.setUp(slotSingleRecords);
    // The editor gets a store narrowed to register. The arrow calls it on the store itself, so a
    // register that reads this still finds its own store when called through the wrapper object.
    return new SlotSingleEditScreenState(argument, { ...services, store: { register: (r) => store.register(r) } });
  });
  return <SlotSingleEditScreenView state={state} />;
}

export default SlotSingleEditScreen;

export function SlotSingleEditScreenView({ state }: { state: SlotSingleEditScreenState }): ReactElement {
  // The sections read plain fields of a mutable state, so a change shows when this hook draws the
  // view again. ResultNumberSection has no such hook of its own and relies on this one.
  useScreen(state);
  return (
    <EditorScaffold state={state}>
      <TitleSection state={state} />
      <ResultNumberSection state={state} />
      <IsSameResultSection state={state} />
      <ItemsSection state={state} renderRow={(row, index) => <ItemWidget state={state} row={row} index={index} />} />
    </EditorScaffold>
  );
}

/**
 * Typed text goes through numberChanged and comes back as digits, so 1a shows as 1. The error is
 * the one testFields files under count, and the shared message id ties it to the field.
 */
function ResultNumberSection({ state }: { state: SlotSingleEditScreenState }): ReactElement {
  const language = useLanguage();
  const messageId = useId();
  const error = state.errorOf('count');
  return (
    <div>
      <LabelledRow label={pick(slotSingleTexts.numberOfTimes, language)}>
        <EditorField
          value={state.numberText}
          onChange={(text) => state.numberChanged(text)}
          label={pick(slotSingleTexts.numberOfTimes, language)}
          testId="editor-count"
          error={error}
          messageId={messageId}
          numeric
          width={50}
        />
      </LabelledRow>
      <div style={{ textAlign: 'right' }}>
        <FieldMessage id={messageId} error={error} />
      </div>
    </div>
  );
}
