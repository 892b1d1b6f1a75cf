// The question asked before a saved set-up is deleted: "Confirm" / "Are you sure to delete?" with a
// red confirming button and "Cancel". Resolves true only for the confirming button; Cancel, a tap
// outside, Escape and the back action all answer no.
import { lookupAppLocalizations, type AppLocalizations, type Language } from '../l10n';
import type { DialogHost } from '../platform/services';
import { AlertDialog } from './dialogs';
import { customText } from './controls';

// A red dark enough to read on white (4.5 : 1 and more).
export const deleteButtonColor = '#d32f2f';

export async function showDeleteDialog(
  dialogs: DialogHost,
  language: Language | AppLocalizations,
  /** The confirming button's text: "決定" / "Decide" or "削除" / "Delete". */
  confirmLabel: (l10n: AppLocalizations) => string,
): Promise<boolean> {
  const l10n = typeof language === 'string' ? lookupAppLocalizations(language) : language;
  const answer = await dialogs.show<boolean>((close) => (
    <AlertDialog
      title={l10n.confirm}
      content={customText(l10n.are_you_sure_to_delete, { fontSize: 14, fontWeight: 'normal' })}
      actions={[
        { label: confirmLabel(l10n), onPress: () => close(true), testId: 'dialog-confirm', color: deleteButtonColor, isDefault: true },
        { label: l10n.cancel, onPress: () => close(false), testId: 'dialog-cancel' },
      ]}
    />
  ));
  return answer === true;
}
