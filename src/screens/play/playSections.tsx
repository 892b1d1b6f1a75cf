// What the three play tabs' views share: the tab that makes the state once for its life, the white
// page shown until it is there, the screen's frame, the title bar with the list arrow, and the
// pencil and the gear.
import { useContext, useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { a11yTexts, pick, playTexts, standInTexts, unreadableTexts } from '../../l10n';
import type { Clock } from '../../platform/clock';
import type { Random } from '../../platform/random';
import type { AppNavigator, Services } from '../../platform/services';
import type { PlayGame } from './PlayGame';
import { buzzWith } from './resultBuzz';
import { FirstReads, FirstReadsContext, type PendingRead } from './firstReads';
import type { ScreenState } from '../state/ScreenState';
import { useScreenState } from '../state/useScreenState';
import type { FirstRead, SetUp } from './SetUpInPlay';
import { useIsShown, useLanguage, useScreenDialogs, useServices } from '../../ui/AppContext';
import { showSimpleDialog } from '../../ui/dialogs';
import { AppBar } from '../../ui/appBars';
import { ClampedText, IconButton } from '../../ui/controls';
import { ArrowDropDownIcon, GearIcon, PencilIcon } from '../../ui/icons';
import { SoundEffects } from '../../ui/SoundEffects';
import { japaneseFontFamily } from '../../utils/tategaki';

/** What every play screen's state is given from the app's services: `store` is the game's own. */
export interface PlayDeps<Store> {
  clock: Clock;
  random: Random;
  sounds: SoundEffects;
  navigator: AppNavigator;
  isShown: () => boolean;
  store: Store;
  /** Says, in the display language, that play settings were stored as a new set-up. */
  savedAsNew: () => unknown;
  /** Says, in the display language, that the game's saved set-ups cannot be read (a pencil or
   *  gear tapped on the stand-in). */
  unreadable: () => unknown;
  /** The first stored set-up, read before the state was made (undefined: not in time). */
  first?: FirstRead;
  /** The short vibration of a result, where the phone can and the player wants it. */
  buzz: () => void;
  reducedMotion: () => boolean;
}

/** What a play tab's state is: a screen state that reads its first set-up when shown. */
export type PlayTabState = ScreenState & { load(): Promise<void> };

/**
 * A play tab: the white page until the game's first stored set-up has been read, then `view` on
 * the tab's state, made by `make` with it (the state starts with it, so the tab never draws the
 * placeholder it plays until the store has answered) once, with `useScreenState`, and disposed
 * with the view; made again only if the services change. Start-up reads the first tab's set-up
 * before the first render and hands the reads down (`FirstReadsContext`), so the first paint
 * already shows it.
 */
export function PlayTab<S extends PlayTabState, Store>({
  game,
  make,
  view: View,
}: {
  game: Pick<PlayGame<SetUp, Store, unknown>, 'store' | 'source'>;
  make: (deps: PlayDeps<Store>, services: Services) => S;
  view: (props: { state: S }) => ReactElement;
}): ReactElement {
  const services = useServices();
  const isShown = useIsShown();
  const handed = useContext(FirstReadsContext);
  const own = useRef<FirstReads | null>(null);
  const firstReads = handed ?? (own.current ??= new FirstReads(services.clock));
  // One read for each state the tab makes: a state made again (new services) reads afresh.
  const kept = useRef<{ services: Services; isShown: () => boolean; read: PendingRead; made: number } | null>(null);
  if (kept.current?.services !== services || kept.current.isShown !== isShown) {
    const store = game.store(services.stores);
    kept.current = { services, isShown, read: firstReads.read(game, store), made: (kept.current?.made ?? 0) + 1 };
  }
  const { read, made } = kept.current;
  const [, settled] = useState(0);
  useEffect(() => {
    if (read.done) return;
    let live = true;
    void read.promise.then(() => {
      if (live) settled((n) => n + 1);
    });
    return () => {
      live = false;
    };
  }, [read]);
  if (!read.done) return <PlayPlaceholder />;
  return (
    <PlayTabWithState
      key={made}
      game={game}
      make={make}
      view={View}
      services={services}
      isShown={isShown}
      firstReads={firstReads}
      first={read.result}
    />
  );
}

function PlayTabWithState<S extends PlayTabState, Store>({
  game,
  make,
  view: View,
  services,
  isShown,
  firstReads,
  first,
}: {
  game: Pick<PlayGame<SetUp, Store, unknown>, 'store'>;
  make: (deps: PlayDeps<Store>, services: Services) => S;
  view: (props: { state: S }) => ReactElement;
  services: Services;
  isShown: () => boolean;
  firstReads: FirstReads;
  first: FirstRead | undefined;
}): ReactElement {
  // Read when the message is shown, so it is in the language of that moment.
  const dialogs = useScreenDialogs();
  const language = useLanguage();
  const told = useRef({ dialogs, language });
  told.current = { dialogs, language };
  const state = useScreenState(
    () => {
      const deps: PlayDeps<Store> = {
        clock: services.clock,
        random: services.random,
        sounds: new SoundEffects(services.audio),
        navigator: services.navigator,
        isShown,
        store: game.store(services.stores),
        first,
        buzz: buzzWith(services.vibration, services.preferences),
        reducedMotion: () => services.motion.reduced(),
        savedAsNew: () => {
          const { dialogs, language } = told.current;
          return showSimpleDialog(dialogs, pick(playTexts.savedAsNewTitle, language), pick(playTexts.savedAsNew, language));
        },
        unreadable: () => {
          const { dialogs, language } = told.current;
          return showSimpleDialog(dialogs, pick(unreadableTexts.title, language), pick(standInTexts.cannotEdit, language));
        },
      };
      return make(deps, services);
    },
    (made) => {
      firstReads.taken(game.store(services.stores));
      void made.load();
    },
  );
  return <View state={state} />;
}

/** The white page a tab shows for the moment before its state is made. */
export function PlayPlaceholder(): ReactElement {
  return <div style={{ width: '100%', height: '100%', background: 'white' }} />;
}

/** The frame of a play screen: the whole tab, a column, white, in the app's Japanese font. */
export const playScreenStyle: CSSProperties = {
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
  width: '100%',
  height: '100%',
  overflow: 'hidden',
  background: 'white',
  fontFamily: japaneseFontFamily,
};

/**
 * The title bar: the set-up's title in the middle, in two lines at most (a title of any length
 * must leave the arrow, the wheel or reels and the buttons where they are), the arrow to the
 * saved list at the right.
 */
export function PlayTitleBar({
  title,
  titleTestId,
  listTestId,
  onList,
}: {
  title: string;
  titleTestId: string;
  listTestId: string;
  onList: () => void;
}): ReactElement {
  const language = useLanguage();
  return (
    <AppBar
      title={<ClampedText data={title} textAlign="center" testId={titleTestId} />}
      actions={
        <IconButton label={pick(a11yTexts.toList, language)} testId={listTestId} onPressed={onList}>
          <ArrowDropDownIcon size={32} />
        </IconButton>
      }
    />
  );
}

/** The pencil: opens the editor on the set-up in play. */
export function EditButton({ testId, onPressed }: { testId: string; onPressed: () => void }): ReactElement {
  const language = useLanguage();
  return (
    <IconButton label={pick(a11yTexts.edit, language)} testId={testId} onPressed={onPressed}>
      <PencilIcon size={30} />
    </IconButton>
  );
}

/** The gear: opens the play settings of the set-up in play. */
export function SettingButton({ testId, onPressed }: { testId: string; onPressed: () => void }): ReactElement {
  const language = useLanguage();
  return (
    <IconButton label={pick(a11yTexts.settings, language)} testId={testId} onPressed={onPressed}>
      <GearIcon size={30} />
    </IconButton>
  );
}

/** A play screen laid out in a window wider than high: the wheel or reel beside its controls. */
export function isSideBySide(size: { width: number; height: number }): boolean {
  return size.width > size.height;
}

/** The pencil at the left and the gear at the right, inside 30 at the sides. */
export function PlayMenuRow({
  state,
  editTestId,
  settingTestId,
}: {
  state: { editButtonTapped(): Promise<void>; settingButtonTapped(): Promise<void> };
  editTestId: string;
  settingTestId: string;
}): ReactElement {
  return (
    <div style={{ flex: 'none', padding: '0 30px', display: 'flex', justifyContent: 'space-between' }}>
      <EditButton testId={editTestId} onPressed={() => void state.editButtonTapped()} />
      <SettingButton testId={settingTestId} onPressed={() => void state.settingButtonTapped()} />
    </div>
  );
}
