// The roulette editor (route "/edit-roulette"): given a roulette it edits it, given nothing it
// starts a new one.
import { useId, type ReactElement } from 'react';
import { pick } from '../../l10n';
import { rouletteTexts } from './rouletteTexts';
import type { RouteScreenProps } from '../routeNames';
import { useLanguage } from '../../ui/AppContext';
import { customText } from '../../ui/controls';
import { fill } from '../editor/editorFields';
import { EditorField, EditorScaffold, ItemsSection, ItemWidget, TitleSection, useEditorServices } from '../editor/EditorView';
import { RouletteEditScreenState, type RouletteRow } from './RouletteEditScreenState';
import { useScreenState } from '../state/useScreenState';
import { useScreen } from '../state/useScreenValue';
import { rouletteRecords } from './rouletteRecord';

/**
 * The argument goes on unchecked: the state's constructor tests it with instanceof Roulette and so
 * decides between editing that roulette and starting a new one.
 */
export function RouletteEditScreen({ argument }: RouteScreenProps): ReactElement {
  const services = useEditorServices();
  const state = useScreenState(() => {
    const store = services.stores.setUp(rouletteRecords);
    // The store is wrapped in an object with a single register function, so register is still
    // called on the store itself and keeps its own receiver.
    return new RouletteEditScreenState(argument, { ...services, store: { register: (r) => store.register(r) } });
  });
  return <RouletteEditScreenView state={state} />;
}

export default RouletteEditScreen;

/**
 * Takes the finished state as a prop and needs no route argument or store, so it can be rendered
 * with a state made elsewhere.
 */
export function RouletteEditScreenView({ state }: { state: RouletteEditScreenState }): ReactElement {
  useScreen(state);
  return (
    <EditorScaffold state={state}>
      <TitleSection state={state} />
      <ItemsSection state={state} renderRow={(row, index) => <RouletteItem state={state} row={row} index={index} />} />
    </EditorScaffold>
  );
}

/**
 * Adds the ratio field to the shared row. Edits go by index, the row's present position, while the
 * error is looked up under the row's key, in the same "ratio-" form that testFields writes. If the
 * two forms differ, the message never shows.
 */
function RouletteItem({ state, row, index }: { state: RouletteEditScreenState; row: RouletteRow; index: number }): ReactElement {
  const language = useLanguage();
  // One id per row, given both to the message and to the field it belongs to.
  const messageId = useId();
  const error = state.errorOf(`ratio-${row.key}`);
  return (
    <ItemWidget state={state} row={row} index={index} messages={[{ id: messageId, error }]}>
      <div style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 2 }}>
        {customText(`${pick(rouletteTexts.ratio, language)}: `)}
        <EditorField
          value={row.ratio}
          onChange={(text) => state.ratioChanged(index, text)}
          label={fill(pick(rouletteTexts.itemRatio, language), { n: index + 1 })}
          testId={`item-ratio-${index}`}
          error={error}
          messageId={messageId}
          numeric
          width={52}
        />
      </div>
    </ItemWidget>
  );
}
