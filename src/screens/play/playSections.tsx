// What the three play tabs' views share: the state made once for the life of the tab, the white
// page shown until it is there, the screen's frame, the title bar with the list arrow, and the
// pencil and the gear.
import { useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { a11yTexts, pick, playTexts } from '../../l10n';
import type { Clock } from '../../platform/clock';
import type { Random } from '../../platform/random';
import type { AppNavigator, Services } from '../../platform/services';
import type { PlayGame } from './PlayGame';
import type { SetUp } from './SetUpInPlay';
import { useIsShown, useLanguage, useScreenDialogs, useServices } from '../../ui/AppContext';
import { showSimpleDialog } from '../../ui/dialogs';
import { AppBar } from '../../ui/appBars';
import { customText, IconButton } from '../../ui/controls';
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
}

/**
 * The tab's state, made by `make` once the view is up and again only if the services change; it
 * loads its set-up at once and is disposed with the view. `null` until then.
 */
export function usePlayState<S extends { load(): Promise<void>; dispose(): void }, Store>(
  game: Pick<PlayGame<SetUp, Store, unknown>, 'store'>,
  make: (deps: PlayDeps<Store>, services: Services) => S,
): S | null {
  const services = useServices();
  const isShown = useIsShown();
  // Read when the message is shown, so it is in the language of that moment.
  const dialogs = useScreenDialogs();
  const language = useLanguage();
  const told = useRef({ dialogs, language });
  told.current = { dialogs, language };
  const [state, setState] = useState<S | null>(null);
  useEffect(() => {
    const deps: PlayDeps<Store> = {
      clock: services.clock,
      random: services.random,
      sounds: new SoundEffects(services.audio),
      navigator: services.navigator,
      isShown,
      store: game.store(services.stores),
      savedAsNew: () => {
        const { dialogs, language } = told.current;
        return showSimpleDialog(dialogs, pick(playTexts.savedAsNewTitle, language), pick(playTexts.savedAsNew, language));
      },
    };
    const screen = make(deps, services);
    setState(screen);
    void screen.load();
    return () => screen.dispose();
    // `make` and the game are read once per services: a new function at each render makes no new state.
  }, [services, isShown]);
  return state;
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

/** The title bar: the set-up's title in the middle, the arrow to the saved list at the right. */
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
      title={customText(title, { textAlign: 'center', testId: titleTestId })}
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
