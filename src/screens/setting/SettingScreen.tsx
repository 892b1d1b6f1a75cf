// The settings tab's view: the app bar, the rows (share, language, camera, picture) and the camera
// view over the tab below the app bar while it is shown.
import { useContext, useEffect, useRef, useState, type ReactElement } from 'react';
import { a11yTexts, pick, settingTexts, shareTexts, texts } from '../../l10n';
import { newId } from '../../models/ids';
import { browserQrScanner, type QrScanner } from '../../platform/camera';
import type { BackLayers } from '../../platform/dialogHost';
import { appLink, BrowserShareSheet } from '../../platform/shareSheet';
import { onPageHidden } from '../../platform/visibility';
import { LanguageContext, useCurrentLanguage, useLanguage, useScreenDialogs, useScreenPresence, useServices } from '../../ui/AppContext';
import { customAppBar } from '../../ui/appBars';
import { cssColor } from '../../ui/color';
import { ImageIcon, InstallIcon, LanguageIcon, QrCodeIcon, ShareIcon } from '../../ui/icons';
import type { AppInstall } from '../../platform/install';
import { InstallHowTo, installColor, useInstallOffer } from './InstallRow';
import { useScreen } from '../state/useScreenValue';
import { useScreenState } from '../state/useScreenState';
import { BackupSection } from './backup/BackupSection';
import { CameraView } from './CameraView';
import { TitleWithIcon } from './TitleWithIcon';
import { settingDialogs } from './settingDialogs';
import { SettingScreenState } from './SettingScreenState';
import { PartySwitchesState } from './PartySwitchesState';
import { PartySwitchRows } from './PartySwitchRows';
import { SharedInImport } from './SharedInImport';
import { chooseSharedListGame } from './sharedListDialog';
import { partyTexts } from '../../l10n';
import { showErrorDialog } from '../../ui/dialogs';
import { games } from '../games';

export const settingBackground = 0xfff3f2f7;
const blue = 0xff2196f3;
const pink = 0xffe91e63;
const green = 0xff4caf50;

/**
 * Builds the tab's long-lived states, ties them to the page and the tab's visibility, and leaves
 * the drawing to `SettingScreenView`. The two effects feed opened links and shared content into
 * the same `state.importer` that the camera and the picture row use, so its rule of one open
 * question holds across these sources.
 */
export function SettingScreen(): ReactElement {
  const services = useServices();
  const dialogs = useScreenDialogs();
  // This is a function, not a value: the states built below outlive a change of language, so they
  // ask for it at the moment a text is shown.
  const language = useCurrentLanguage();
  const { setLanguage, read: languageRead } = useContext(LanguageContext);
  const presence = useScreenPresence();
  // One scanner serves two purposes: it reads chosen pictures for the importer and starts the
  // camera for the view. Keeping it in React state stops a redraw from making another.
  const [scanner] = useState(() => browserQrScanner(services.clock));
  const switches = useScreenState(
    () =>
      new PartySwitchesState({
        preferences: services.preferences,
        vibration: services.vibration,
        notSaved: () => void showErrorDialog(dialogs, language(), pick(partyTexts.switchNotSaved, language())),
      }),
  );
  const state = useScreenState(
    () =>
      new SettingScreenState({
        language,
        setLanguage,
        languageStore: services.stores.savedLanguage,
        stores: services.stores,
        dialogs: settingDialogs(dialogs, language),
        shareSheet: new BrowserShareSheet(),
        pictures: scanner,
        // The importer keeps the promise of this load, so it runs once and again only after a
        // failure. The types come from the `games` list, so a game added there has its share code
        // type passed to the reader without a change here.
        loadShareCodeReader: async () => {
          const { readShareCode } = await import('../../utils/shareCode');
          const types = games.map((game) => game.shareCode.type);
          return (text) => readShareCode(text, types);
        },
        // The importer calls this for each opened link and keeps no result; a repeated `import()`
        // of a loaded module gives the same module again.
        loadShareLinkReader: async () => (await import('./shareLinkReader')).readShareLink,
        newId: () => newId(),
        appLink: appLink(),
        backLayers: backLayersOf(services.navigator),
      }),
    (screen) => {
      // The camera runs only while the user sees it: not behind another tab, a pushed screen or
      // another app.
      const stopWatchingPage = onPageHidden(() => screen.camera.screenHidden());
      const stopWatchingTab = presence?.subscribe(() => {
        // The notification carries no value, so the tab has to be asked. Hiding a camera that is
        // not open changes nothing on screen, which makes repeated calls harmless.
        if (!presence.isShown()) screen.camera.screenHidden();
      });
      // Both watches must end with the screen, or they would go on calling a disposed state. The
      // tab's watch may not exist, as `presence` is optional.
      return () => {
        stopWatchingPage();
        stopWatchingTab?.();
      };
    },
  );

  // The share links opened (the shell brings this tab up for them once nothing else is open):
  // taken while this tab is on show, one at a time, each after the last one's question closed.
  useEffect(() => {
    const links = services.sharedLinks;
    if (!links) return;
    // Cleared by the cleanup. A wait already under way cannot be cancelled, but the loop then ends
    // before it takes another link.
    let live = true;
    // `next` is started on mount, by a new link and by a change of the tab's presence. This flag
    // keeps those calls from running a second loop beside the first, which would take a link while
    // another is still being asked about.
    let asking = false;
    const next = async () => {
      if (asking) return;
      asking = true;
      try {
        // Checked afresh before each link. With two links waiting, the first is taken and its
        // question awaited, then `pending()` is still true and the second follows. If the tab goes
        // out of sight meanwhile, the second stays in the queue until the presence notification
        // calls `next` again. Without a `presence` the tab counts as shown.
        while (live && (presence?.isShown() ?? true) && links.pending()) {
          // The `!` relies on `pending()` having just returned true with no `await` in between.
          const payload = links.take()!;
          // Asked in the saved language, which may still be on its way at start-up.
          await (languageRead?.() ?? Promise.resolve());
          await state.importer.shareLinkOpened(payload);
        }
      } finally {
        // Reset even when a wait above throws; otherwise every later call of `next` would return
        // at once and no further link would be opened.
        asking = false;
      }
    };
    // Links that arrived before this effect ran send no new notification, so the queue is looked
    // at once here.
    void next();
    const stopLinks = links.subscribe(() => void next());
    const stopPresence = presence?.subscribe(() => void next());
    return () => {
      live = false;
      stopLinks();
      stopPresence?.();
    };
  }, [state, services.sharedLinks, languageRead, presence]);

  // A list or picture shared from another app opened the app (the shell has brought this tab up).
  useEffect(() => {
    const shared = services.launch?.shared;
    if (!shared) return;
    const sharedIn = new SharedInImport({
      language,
      chooseGame: (shown, lines) => chooseSharedListGame(dialogs, shown, lines),
      push: (route, argument) => services.navigator.push(route, argument),
      importPicture: (picture) => state.importer.pictureChosen(picture),
      openShareLink: (payload) => state.importer.shareLinkOpened(payload),
      showError: (shown, message) => showErrorDialog(dialogs, shown, message),
      // Passed as a function so that it is answered at the time of asking, which may be long after
      // the content arrived.
      isDisposed: () => state.isDisposed,
    });
    // Runs on mount and on each notification; when nothing is waiting, `take` gives a falsy value
    // and the call does nothing. Content is taken at once but handled only after the saved
    // language has been read, so its dialogs do not open in the wrong one.
    const take = () => {
      const arrived = shared.take();
      if (arrived) void (languageRead?.() ?? Promise.resolve()).then(() => sharedIn.arrived(arrived));
    };
    take();
    return shared.subscribe(take);
  }, [state, services.launch, services.navigator, dialogs, language, languageRead]);

  return <SettingScreenView state={state} startCamera={scanner.startCamera} install={services.install} switches={switches} />;
}

export default SettingScreen;

/** The app's navigator lets a view such as the camera be closed by the back action. */
function backLayersOf(navigator: object): BackLayers | undefined {
  // Without an `openLayer` method the result is undefined, and the camera view still opens but
  // registers no layer with the back action.
  return 'openLayer' in navigator && typeof navigator.openLayer === 'function' ? (navigator as BackLayers) : undefined;
}

export function SettingScreenView({
  state,
  startCamera,
  install,
  switches,
}: {
  state: SettingScreenState;
  startCamera: QrScanner['startCamera'];
  install?: AppInstall;
  /** The Sound and Vibration rows (left out where the view is drawn alone). */
  switches?: PartySwitchesState;
}): ReactElement {
  useScreen(state);
  const language = useLanguage();
  // 'prompt' gives a row that can be tapped, 'homeScreen' and 'browserMenu' give instructions
  // instead, and any other value shows nothing.
  const installOffer = useInstallOffer(install);
  // The file input is not displayed; the picture row opens its chooser by clicking it through this
  // ref.
  const picture = useRef<HTMLInputElement>(null);

  return (
    <div
      data-testid="setting-screen"
      style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%', background: cssColor(settingBackground) }}
    >
      {customAppBar(pick(texts.settings, language), false)}
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
        <div
          style={{
            height: '100%',
            overflowY: 'auto',
            padding: 20,
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            gap: 20,
          }}
        >
          <TitleWithIcon
            icon={<ShareIcon size={26} color={blue} />}
            title={pick(texts.shareThisApp, language)}
            onTap={() => void state.sharing.shareApp()}
          />
          <TitleWithIcon
            icon={<LanguageIcon size={26} color={pink} />}
            title={pick(texts.language, language)}
            subText={pick(texts.currentLanguage, language)}
            testId="setting-language"
            // Told to assistive technology (and to tests): the choice is on its way to the file.
            busy={state.language.savingLanguage > 0}
            dimmed={false}
            onTap={() => void state.language.changeLanguage()}
          />
          {switches && <PartySwitchRows state={switches} />}
          <TitleWithIcon
            icon={<QrCodeIcon size={26} color="black" />}
            title={pick(texts.readQrCode, language)}
            onTap={() => state.camera.readQrCodeTapped()}
          />
          <TitleWithIcon
            icon={<ImageIcon size={26} color={green} />}
            title={pick(settingTexts.readFromPicture, language)}
            busy={state.importer.isReadingPicture}
            onTap={() => picture.current?.click()}
          />
          {installOffer === 'prompt' && (
            <TitleWithIcon
              icon={<InstallIcon size={26} color={installColor} />}
              title={pick(shareTexts.installApp, language)}
              onTap={() => void install?.prompt()}
            />
          )}
          {(installOffer === 'homeScreen' || installOffer === 'browserMenu') && <InstallHowTo way={installOffer} />}
          <BackupSection />
          <input
            ref={picture}
            type="file"
            accept="image/*"
            data-testid="picture-input"
            tabIndex={-1}
            aria-hidden="true"
            style={{ display: 'none' }}
            onChange={(event) => {
              // The file has to be read before the value is cleared, because clearing also empties
              // `files`. If no file was chosen this is undefined and nothing is imported.
              const file = event.currentTarget.files?.[0];
              // Cleared, so that choosing the same picture again is a change too.
              event.currentTarget.value = '';
              // Not awaited: `pictureChosen` shows its own errors, and it ignores a picture that
              // comes while another is being read or a question is open.
              if (file) void state.importer.pictureChosen(file);
            }}
          />
        </div>
        {state.camera.cameraShown && (
          <CameraSection key={state.camera.cameraSession} state={state} session={state.camera.cameraSession} startCamera={startCamera} />
        )}
      </div>
    </div>
  );
}

/**
 * `session` is the number this showing was rendered with, and the parent uses the same number as
 * the key, so each showing mounts its own `CameraView`. Its callbacks keep that number, which lets
 * `state.camera` ignore a start or a failure that arrives after a newer showing has begun.
 */
function CameraSection({
  state,
  session,
  startCamera,
}: {
  state: SettingScreenState;
  session: number;
  startCamera: QrScanner['startCamera'];
}): ReactElement {
  const language = useLanguage();
  return (
    <CameraView
      startCamera={startCamera}
      onStarted={(controller) => state.camera._onQRViewCreated(controller, session)}
      onFailed={(problem) => state.camera.cameraFailed(problem, session)}
      onClose={() => state.camera.closeCameraTapped()}
      closeLabel={pick(a11yTexts.closeCamera, language)}
      startingText={pick(settingTexts.cameraStarting, language)}
    />
  );
}
