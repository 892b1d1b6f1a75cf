// The settings tab's dialogs over the app's dialog host: the language choice, the confirmation
// before a read set-up is added, and the messages.
import type { ReactElement } from 'react';
import { pick, texts } from '../../l10n';
import { useDialogIds } from '../../platform/dialogHost';
import type { DialogHost } from '../../platform/services';
import type { LanguageCode } from '../../ui/AppContext';
import { customText } from '../../ui/controls';
import { visuallyHidden } from '../../ui/visuallyHidden';
import { showErrorDialog, showSimpleDialog, showYesOrNoDeialog } from '../../ui/dialogs';
import type { SettingDialogs } from './SettingScreenState';

/**
 * Each label is written in its own language whatever the app shows, so users can find theirs even
 * when they cannot read the current one. The order here is the order on screen.
 */
const choices: readonly { code: LanguageCode; label: string }[] = [
  { code: 'en', label: texts.english.en },
  { code: 'ja', label: texts.japanese.ja },
];

/** "English" above "日本語", a divider between, each padded 20. */
export function LanguageDialog({ name, onChoose }: { name: string; onChoose: (code: LanguageCode) => void }): ReactElement {
  // May be absent, in which case the hidden name is rendered without an id.
  const ids = useDialogIds();
  return (
    <div style={{ padding: '8px 0' }}>
      <span id={ids?.title} style={visuallyHidden}>
        {name}
      </span>
      {choices.map((choice, index) => (
        <div key={choice.code}>
          {index > 0 && <div style={{ height: 1, background: 'rgba(0, 0, 0, 0.12)' }} />}
          <button
            type="button"
            lang={choice.code}
            data-testid={`language-${choice.code}`}
            onClick={() => onChoose(choice.code)}
            style={{
              display: 'block',
              width: '100%',
              padding: 20,
              border: 'none',
              background: 'transparent',
              font: 'inherit',
              cursor: 'pointer',
              touchAction: 'manipulation',
            }}
          >
            {customText(choice.label)}
          </button>
        </div>
      ))}
    </div>
  );
}

/**
 * The language comes as a function and is read each time the choice opens, so its name follows a
 * change made after this object was built.
 */
export function settingDialogs(host: DialogHost, language: () => LanguageCode): SettingDialogs {
  return {
    // The tapped code goes straight to close and becomes the dialog's result.
    chooseLanguage: () =>
      host.show<LanguageCode>((close) => <LanguageDialog name={pick(texts.language, language())} onChoose={close} />),
    // Here the caller passes the language, so the question stays in the one it was started in.
    confirmImport: (shown, name, onOk) =>
      showYesOrNoDeialog(host, shown, name, (close) => {
        // Runs before the dialog closes; if it throws, close is not reached and the dialog stays
        // open.
        onOk();
        close();
      }),
    showError: (shown, message) => showErrorDialog(host, shown, message),
    // Messages have no title, only their text.
    showMessage: (message) => showSimpleDialog(host, '', message),
  };
}
