// The three dialogs of the app: a plain message, an error, and the yes-or-no question asked
// before a scanned set-up is added. The dialog host draws the backdrop and the card; these
// fill it with a title, the content and a row of text buttons.
import type { ReactElement, ReactNode } from 'react';
import { lookupAppLocalizations, pick, texts, type AppLocalizations, type Language } from '../l10n';
import { useDialogIds } from '../platform/dialogHost';
import { defaultActionAttribute } from '../platform/modal';
import type { DialogHost } from '../platform/services';
import { customText } from './controls';

export interface DialogAction {
  label: string;
  onPress: () => void;
  testId?: string;
  /** The label's colour when it is not the usual blue (the red of a delete). */
  color?: string;
  /** Pressed by Enter when focus is on the dialog itself (not on one of its buttons). */
  isDefault?: boolean;
}

export const dialogButtonColor = '#1976d2';

export function DialogTextButton({ label, onPress, testId, color = dialogButtonColor, isDefault = false }: DialogAction): ReactElement {
  return (
    <button
      type="button"
      onClick={onPress}
      data-testid={testId}
      {...(isDefault ? { [defaultActionAttribute]: '' } : {})}
      style={{
        // A finger's width high, as every control of the app.
        minHeight: 44,
        minWidth: 64,
        padding: '0 12px',
        border: 'none',
        borderRadius: 20,
        background: 'transparent',
        color,
        font: 'inherit',
        fontSize: 14,
        fontWeight: 500,
        letterSpacing: 0.1,
        cursor: 'pointer',
        touchAction: 'manipulation',
      }}
    >
      {label}
    </button>
  );
}

/** A title (left out when empty), the content, and the buttons at the bottom right in order. */
export function AlertDialog({
  title,
  content,
  actions,
}: {
  title: string;
  content: ReactNode;
  actions: readonly DialogAction[];
}): ReactElement {
  const ids = useDialogIds();
  return (
    <div style={{ padding: '24px 24px 16px' }}>
      {title !== '' && (
        <div id={ids?.title} style={{ marginBottom: 16 }}>
          {customText(title)}
        </div>
      )}
      <div id={ids?.description}>{content}</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8, marginTop: 20 }}>
        {actions.map((action, index) => (
          <DialogTextButton key={index} {...action} isDefault={action.isDefault ?? (index === actions.length - 1 && !actions.some((a) => a.isDefault))} />
        ))}
      </div>
    </div>
  );
}

/** A message with one "OK" that closes it; pass "" for no title. Resolves once it is closed. */
export function showSimpleDialog(dialogs: DialogHost, title: string, message: string): Promise<void> {
  return dialogs.show((close) => (
    <AlertDialog
      title={title}
      content={customText(message, { fontSize: 14 })}
      actions={[{ label: texts.ok.en, onPress: close, testId: 'dialog-ok' }]}
    />
  ));
}

/** The simple dialog titled "エラー" / "Error". */
export function showErrorDialog(
  dialogs: DialogHost,
  language: Language | AppLocalizations,
  message: string,
): Promise<void> {
  return showSimpleDialog(dialogs, pick(texts.error, language), message);
}

/**
 * Asks before a scanned set-up is added: "<name> is scanned. Are you sure to add?". Cancel closes
 * it; OK only runs `onOk`, which is handed `close` to end the dialog itself. The texts are those
 * of the language shown when the dialog opens.
 */
export function showYesOrNoDeialog(
  dialogs: DialogHost,
  language: Language | AppLocalizations,
  name: string,
  onOk: (close: () => void) => void,
): Promise<void> {
  const l10n = typeof language === 'string' ? lookupAppLocalizations(language) : language;
  const title = l10n.add_item;
  const message = name + l10n.is_scanned_are_you_sure_to_add;
  const cancel = l10n.cancel;
  return dialogs.show((close) => (
    <AlertDialog
      title={title}
      content={customText(message, { fontSize: 14 })}
      actions={[
        { label: cancel, onPress: close, testId: 'dialog-cancel' },
        { label: texts.ok.en, onPress: () => onOk(close), testId: 'dialog-ok' },
      ]}
    />
  ));
}
