// What the settings tab does with something shared into the app from another app: a text's lines
// (the paste-a-list rules) become a new set-up of the game the user picks, opened in that game's
// editor, stored only on its Decide; a picture goes to the QR import with its usual confirmation.
import { partyTexts, pick, type TextPair } from '../../l10n';
import { shareLinkPayloadOf } from '../../platform/launchLink';
import type { SharedIn } from '../../platform/launchTarget';
import type { LanguageCode } from '../../ui/AppContext';
import { fill, readListLines } from '../editor/editorFields';
import { ListForNewSetUp } from '../editor/listForNewSetUp';
import { gamesByName, type GameId } from '../games';

export type SharedListGame = GameId;

/** The editor each game's new set-up opens in. */
export const sharedListEditors = Object.fromEntries(
  Object.entries(gamesByName).map(([game, definition]) => [game, definition.routes.edit]),
) as Readonly<Record<SharedListGame, string>>;

export interface SharedInDeps {
  language: () => LanguageCode;
  /** Asks which game the `lines` lines make a set-up of; undefined: cancelled. */
  chooseGame(language: LanguageCode, lines: number): Promise<SharedListGame | undefined>;
  /** Opens a route (the editor) over the tab. */
  push(route: string, argument: unknown): Promise<unknown>;
  /** The QR import of a chosen picture. */
  importPicture(picture: Blob): Promise<void>;
  /** A share link's set-up, added as an opened link's is (`payload`: what follows "#s="). */
  openShareLink(payload: string): Promise<void>;
  showError(language: LanguageCode, message: string): Promise<void>;
  isDisposed: () => boolean;
}

export class SharedInImport {
  /** One share at a time: a second arriving while the first is asked about waits its turn. */
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly deps: SharedInDeps) {}

  arrived(shared: SharedIn): Promise<void> {
    const next = this.queue.then(() => this.handle(shared));
    this.queue = next.catch(() => {});
    return next;
  }

  private async handle(shared: SharedIn): Promise<void> {
    if (this.deps.isDisposed()) return;
    if (shared.kind === 'picture') return this.deps.importPicture(shared.picture);
    if (shared.kind === 'lost') return this.error(partyTexts.sharedNothing);
    // A share link passed on from a chat is the link, not a list of one line.
    const link = [shared.url, shared.text].map(shareLinkIn).find((payload) => payload !== undefined);
    if (link !== undefined) return this.deps.openShareLink(link);
    // Some apps put the list in the text, others send a page's address alone.
    const read = readListLines(shared.text.trim() !== '' ? shared.text : shared.url);
    if (!read.ok) {
      const language = this.deps.language();
      const message = read.error.values ? fill(pick(read.error.text, language), read.error.values) : pick(partyTexts.sharedListEmpty, language);
      return this.deps.showError(language, message);
    }
    const game = await this.deps.chooseGame(this.deps.language(), read.lines.length);
    if (game === undefined || this.deps.isDisposed()) return;
    // A title longer than a line would be a message, not a title.
    const title = shared.title.trim();
    const list = new ListForNewSetUp(title !== '' && !/[\r\n]/.test(title) ? title : undefined, read.lines);
    await this.deps.push(sharedListEditors[game], list);
  }

  private error(text: TextPair): Promise<void> {
    const language = this.deps.language();
    return this.deps.showError(language, pick(text, language));
  }
}

/** The payload of a text that is one share link ("…#s=<payload>") and nothing more. */
function shareLinkIn(text: string): string | undefined {
  const candidate = text.trim();
  if (candidate === '' || /\s/.test(candidate)) return undefined;
  try {
    return shareLinkPayloadOf(new URL(candidate).hash);
  } catch {
    return undefined; // not an address: a one-line list
  }
}
