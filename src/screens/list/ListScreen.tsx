// The saved set-ups of one game: the app bar, the rows (each swiped away to delete it) and the
// Create New button under them.
import { memo, type ReactElement, type RefObject } from 'react';
import { a11yTexts, lookupAppLocalizations, pick } from '../../l10n';
import { useCurrentLanguage, useLanguage, useScreenDialogs, useServices } from '../../ui/AppContext';
import { AppBar } from '../../ui/appBars';
import { customText, IconButton, rouletteItemCell, titleButton } from '../../ui/controls';
import { ArrowBackIcon } from '../../ui/icons';
import { SwipeToDeleteRow } from '../../ui/SwipeToDeleteRow';
import { useRowWindow } from '../../ui/useRowWindow';
import { useScreenState } from '../state/useScreenState';
import { useScreen } from '../state/useScreenValue';
import type { ListedSetUp, ListGame } from './listGames';
import { ListScreenState } from './ListScreenState';

/**
 * Builds the state from the app's services and leaves all drawing to `ListScreenView`, which needs
 * only a state and so can be drawn with one made elsewhere.
 */
export function ListScreen<T extends ListedSetUp>({ game }: { game: ListGame<T> }): ReactElement {
  const services = useServices();
  const dialogs = useScreenDialogs();
  const language = useCurrentLanguage();
  const state = useScreenState(
    () =>
      new ListScreenState(game, {
        source: game.source(services.stores),
        navigator: services.navigator,
        orientation: services.orientation,
        dialogs,
        language,
      }),
    (list) => {
      // `screenShown` runs before the load starts, and what it returns is passed on as the undo.
      // The load is not awaited, because the undo has to be returned at once; the view draws
      // whatever `setUps` holds until then.
      const undo = list.screenShown();
      void list.load();
      return undo;
    },
  );
  return <ListScreenView state={state} />;
}

/** A row of one line of title (two take more, measured once drawn). */
const rowEstimate = 47;

export function ListScreenView<T extends ListedSetUp>({ state }: { state: ListScreenState<T> }): ReactElement {
  useScreen(state);
  const language = useLanguage();
  const l10n = lookupAppLocalizations(language);
  // A long collection draws only the rows in sight (and a margin), not every one of them.
  const { setUps } = state;
  // The ids go in with the same order as `setUps`, so an entry's `index` points back into that
  // array. The estimate is the height assumed for a row not yet measured.
  const rows = useRowWindow(
    setUps.map((setUp) => setUp.id),
    { estimate: rowEstimate },
  );
  // The list takes the height left between the app bar and the button and scrolls within it, so
  // both stay in place however many rows there are.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%', background: 'white' }}>
      <AppBar
        title={customText(l10n.choose_a_template, { textAlign: 'center' })}
        leading={
          state.canGoBack ? (
            <IconButton label={pick(a11yTexts.back, language)} testId="list-back" onPressed={() => state.backButtonTapped()}>
              <ArrowBackIcon size={26} />
            </IconButton>
          ) : undefined
        }
      />
      <ul
        ref={rows.list as RefObject<HTMLUListElement>}
        data-testid="list-rows"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', margin: 0, padding: 0, listStyle: 'none' }}
      >
        {rows.entries.map((entry, at) => {
          // A gap stands in for the rows left out, with their height, so that the scroll length
          // stays right. It has no set-up and takes its key from its place among the entries; it
          // is hidden from screen readers.
          if ('gap' in entry) return <li key={`gap-${at}`} aria-hidden="true" style={{ height: entry.gap }} />;
          const setUp = setUps[entry.index];
          // Only part of the list is in the page, so a screen reader cannot count the rows itself:
          // the full count and the place are given, the place from 1 (index 0 is row 1).
          return (
            <li key={setUp.id} {...rows.rowProps(setUp.id)} aria-setsize={setUps.length} aria-posinset={entry.index + 1}>
              <ListRow setUp={setUp} state={state} deleteLabel={l10n.delete} />
            </li>
          );
        })}
      </ul>
      <div style={{ flex: 'none', padding: 20 }}>
        {titleButton(l10n.create_new, () => void state.createButtonTapped(), { testId: 'create-new-button' })}
      </div>
    </div>
  );
}

/** One row, drawn again only when its set-up or the texts change (not as the window moves). */
const ListRow = memo(function ListRow<T extends ListedSetUp>({ setUp, state, deleteLabel }: { setUp: T; state: ListScreenState<T>; deleteLabel: string }): ReactElement {
  // `memo` compares the props by identity. The handlers are therefore made in here rather than
  // passed in, as new functions from the view would redraw every row. For the same reason a
  // changed set-up must arrive as a new object: one altered in place would not be redrawn.
  return (
    <SwipeToDeleteRow testId="swipe-row" deleteLabel={deleteLabel} actionLabel={`${deleteLabel}: ${setUp.title}`} onDelete={() => state.deleteRequested(setUp)}>
      <button
        type="button"
        data-testid="list-row"
        aria-label={setUp.title}
        onClick={() => void state.rowTapped(setUp)}
        style={rowButtonStyle}
      >
        {rouletteItemCell(setUp)}
      </button>
    </SwipeToDeleteRow>
  );
}) as <T extends ListedSetUp>(props: { setUp: T; state: ListScreenState<T>; deleteLabel: string }) => ReactElement;

/**
 * `pan-y` leaves vertical scrolling to the browser and sideways drags to the page; without it the
 * browser could take over a swipe meant to delete the row. `as const` keeps values such as 'left'
 * as literals, which the `style` type requires.
 */
const rowButtonStyle = {
  display: 'block',
  width: '100%',
  margin: 0,
  padding: '0 20px',
  border: 'none',
  background: 'transparent',
  textAlign: 'left',
  font: 'inherit',
  cursor: 'pointer',
  touchAction: 'pan-y',
  WebkitTapHighlightColor: 'transparent',
} as const;
