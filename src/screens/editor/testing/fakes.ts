// Fakes the editors' state classes are tested with: a navigator and orientation that log what
// happened in order, dialogs whose answers the test gives, and a store that keeps what it got.
import type { OrientationChoice } from '../../../platform/services';
import type { LanguageCode } from '../../../ui/AppContext';
import type { EditorDeps, ListRequest, SetUp } from '../SetUpEditorState';

export class EditorWorld<T extends SetUp> {
  /** "pop:<result>", "orientation:<choice>", "error:<message>", "export:<title>", "palette", "list". */
  readonly log: string[] = [];
  readonly stored: T[] = [];
  readonly popped: unknown[] = [];
  readonly exported: T[] = [];
  language: LanguageCode = 'ja';
  /** The palette's next answer (undefined: closed by a tap outside). */
  private paletteAnswer: ((color: number | undefined) => void) | undefined;
  refusal: ((record: T) => Error | undefined) | undefined;
  /** The "add a list" dialog opened last. */
  listRequest: ListRequest | undefined;
  /** The error the store's next write fails with. */
  writeFailure: Error | undefined;

  deps(): EditorDeps<T> & { orientation: { request(choice: OrientationChoice): Promise<void> } } {
    return {
      navigator: {
        pop: (result?: unknown) => {
          this.popped.push(result);
          this.log.push(`pop:${result === true ? 'true' : result === undefined ? 'none' : 'record'}`);
        },
      },
      dialogs: {
        pickColor: () => {
          this.log.push('palette');
          return new Promise((resolve) => (this.paletteAnswer = resolve));
        },
        showError: async (message) => void this.log.push(`error:${message}`),
        showExport: async (record) => {
          this.exported.push(record as T);
          this.log.push(`export:${record.title}`);
        },
        addList: async (request) => {
          this.log.push(`list${request.reels ? `:tripleSlot=${request.reels.tripleSlot}` : ''}`);
          this.listRequest = request;
        },
      },
      language: () => this.language,
      store: {
        register: async (record) => {
          const failure = this.writeFailure;
          this.writeFailure = undefined;
          if (failure) throw failure;
          this.stored.push(record);
        },
      },
      refusal: this.refusal ? (record) => this.refusal!(record) : undefined,
      newId: () => '2026-12-20 08:00:00.000001',
      orientation: {
        request: async (choice) => {
          await Promise.resolve();
          this.log.push(`orientation:${choice}`);
        },
      },
    };
  }

  /** Answers the open palette. */
  async pick(color: number | undefined): Promise<void> {
    this.paletteAnswer?.(color);
    this.paletteAnswer = undefined;
    await settle();
  }
}

/** Lets the promise chains started so far run to their end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
