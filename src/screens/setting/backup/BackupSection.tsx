// The settings tab's backup section: a plain line on whether this phone keeps the app's data,
// "Save a backup" and "Restore from a backup" (a file chosen from the phone). Its state is its
// own (BackupState), made on the stores of every game.
import { useRef, type ReactElement } from 'react';
import { lookupAppLocalizations, pick, storageTexts, texts } from '../../../l10n';
import { newId } from '../../../models/ids';
import { BrowserFileSaver } from '../../../platform/gallery';
import type { DialogHost } from '../../../platform/services';
import { useCurrentLanguage, useLanguage, useScreenDialogs, useServices, type LanguageCode } from '../../../ui/AppContext';
import { customText } from '../../../ui/controls';
import { showErrorDialog, showSimpleDialog, AlertDialog } from '../../../ui/dialogs';
import { BackupIcon, RestoreIcon } from '../../../ui/icons';
import { games } from '../../games';
import { TitleWithIcon } from '../TitleWithIcon';
import { useScreen } from '../../state/useScreenValue';
import { useScreenState } from '../../state/useScreenState';
import { BACKUP_FILE_TYPE, BackupState, type BackupDialogs } from './BackupState';

const teal = 0xff009688;
const indigo = 0xff3f51b5;

function backupDialogs(host: DialogHost): BackupDialogs {
  return {
    confirm: (language, title, message) =>
      host
        .show<boolean>((close) => (
          <AlertDialog
            title={title}
            content={customText(message, { fontSize: 14 })}
            actions={[
              { label: lookupAppLocalizations(language).cancel, onPress: () => close(false), testId: 'dialog-cancel' },
              { label: texts.ok.en, onPress: () => close(true), testId: 'dialog-ok' },
            ]}
          />
        ))
        .then((answer) => answer === true),
    showError: (language: LanguageCode, message) => showErrorDialog(host, language, message),
    showMessage: (message) => showSimpleDialog(host, '', message),
  };
}

export function BackupSection(): ReactElement {
  const services = useServices();
  const dialogs = useScreenDialogs();
  const language = useCurrentLanguage();
  const state = useScreenState(
    () =>
      new BackupState({
        language,
        // Not with the settings tab: only when a backup is saved or restored.
        loadFormat: () => import('../../../utils/backup'),
        // Each game under the name its tab and its saved set-ups go by.
        collections: games.map((game) => ({ store: services.stores.setUp(game.records), name: game.tab.name })),
        files: new BrowserFileSaver(),
        dialogs: backupDialogs(dialogs),
        persistence: services.persistence,
        now: () => new Date(),
        newId: () => newId(),
      }),
  );
  return <BackupSectionView state={state} />;
}

export function BackupSectionView({ state }: { state: BackupState }): ReactElement {
  useScreen(state);
  const language = useLanguage();
  const file = useRef<HTMLInputElement>(null);
  return (
    <>
      {state.kept !== undefined && (
        <p data-testid="data-kept" data-kept={state.kept} style={{ margin: 0, padding: '0 5px' }}>
          {customText(pick(state.kept === 'kept' ? storageTexts.dataKept : storageTexts.dataMayBeCleared, language), { fontWeight: 'normal', fontSize: 13 })}
        </p>
      )}
      <TitleWithIcon
        icon={<BackupIcon size={26} color={teal} />}
        title={pick(storageTexts.saveBackup, language)}
        busy={state.isSaving}
        testId="backup-save"
        onTap={() => void state.saveBackupTapped()}
      />
      <TitleWithIcon
        icon={<RestoreIcon size={26} color={indigo} />}
        title={pick(storageTexts.restoreBackup, language)}
        busy={state.isRestoring}
        testId="backup-restore"
        onTap={() => file.current?.click()}
      />
      <input
        ref={file}
        type="file"
        accept={`.txt,${BACKUP_FILE_TYPE}`}
        data-testid="backup-input"
        tabIndex={-1}
        aria-hidden="true"
        style={{ display: 'none' }}
        onChange={(event) => {
          const chosen = event.currentTarget.files?.[0];
          // Cleared, so that choosing the same file again is a change too.
          event.currentTarget.value = '';
          if (chosen) void state.restoreFileChosen(chosen);
        }}
      />
    </>
  );
}
