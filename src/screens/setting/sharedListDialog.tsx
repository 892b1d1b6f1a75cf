// The question asked when a list is shared into the app: which game's new set-up its lines make.
// The games one above the other, then Cancel.
import { partyTexts, pick, type TextPair } from '../../l10n';
import type { DialogHost } from '../../platform/services';
import type { LanguageCode } from '../../ui/AppContext';
import { customText } from '../../ui/controls';
import { AlertDialog } from '../../ui/dialogs';
import { gamesByName, type AnyGame } from '../games';
import type { SharedListGame } from './SharedInImport';

/**
 * The buttons follow the key order of gamesByName. Object.entries types its keys as plain strings,
 * so the cast restores the narrower key type; nothing checks it at run time, and each key found
 * there gets a button. The name stays a TextPair because this list is built once, at module load,
 * before a language is known.
 */
const games: readonly { game: SharedListGame; name: TextPair; testId: string }[] = (Object.entries(gamesByName) as [SharedListGame, AnyGame][]).map(
  ([game, definition]) => ({ game, name: definition.tab.name, testId: `shared-list-${definition.slug}` }),
);

/**
 * Resolves with the key of the tapped game. Cancel calls close without a value, so a caller has to
 * take undefined as "make nothing". The number in `lines` only fills the message; the shared lines
 * themselves stay with the caller.
 */
export function chooseSharedListGame(host: DialogHost, language: LanguageCode, lines: number): Promise<SharedListGame | undefined> {
  return host.show<SharedListGame>((close) => (
    <AlertDialog
      title={pick(partyTexts.sharedListTitle, language)}
      content={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          {customText(pick(partyTexts.sharedListMessage(lines), language), { fontSize: 14 })}
          {games.map(({ game, name, testId }) => (
            <button
              key={game}
              type="button"
              data-testid={testId}
              onClick={() => close(game)}
              style={{
                minHeight: 44,
                padding: '0 16px',
                border: '1px solid rgba(0, 0, 0, 0.12)',
                borderRadius: 10,
                background: 'white',
                font: 'inherit',
                textAlign: 'left',
                cursor: 'pointer',
                touchAction: 'manipulation',
              }}
            >
              {customText(pick(name, language))}
            </button>
          ))}
        </div>
      }
      actions={[{ label: pick(partyTexts.cancel, language), onPress: () => close(), testId: 'dialog-cancel' }]}
    />
  ));
}
