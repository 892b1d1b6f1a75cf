// The editors' "add a list" dialog: a text of one item per line (typed or pasted), on the triple
// slot the reels the new rows go on, and OK. It loads when first opened. What the lines become is
// the editor's to say (`ListRequest.submit`); a list it refuses keeps the dialog open with the text.
import { useId, useState, type ReactElement } from 'react';
import { dialogTexts, lookupAppLocalizations, pick, shareTexts, texts, type TextPair } from '../../l10n';
import { useDialogIds } from '../../platform/dialogHost';
import type { DialogHost } from '../../platform/services';
import { useLanguage } from '../../ui/AppContext';
import { customInputDecoration, customText } from '../../ui/controls';
import { DialogTextButton } from '../../ui/dialogs';
import { editorFieldColor } from './editorLook';
import { fill, listLines, type FieldError } from './editorFields';
import type { ListRequest } from './SetUpEditorState';
import { toggledPosition } from './editorFields';
import { ReelToggle } from './ReelToggle';

/**
 * Indexed by reel number, 0 to 2, the same numbers that `positions` holds, so the order here must
 * stay left, center, right.
 */
const reelNames: readonly TextPair[] = [texts.left, texts.center, texts.right];

/**
 * The promise carries no result: the rows have already been handed over through `request.submit`
 * by the time OK closes the dialog, so a caller can't tell OK from Cancel by what it resolves to.
 */
export function showAddListDialog(dialogs: DialogHost, request: ListRequest): Promise<void> {
  return dialogs.show<void>((close) => <AddListDialog request={request} close={() => close()} />).then(() => undefined);
}

/**
 * Text, reels and message are this component's own state. The editor hears of them only through
 * `submit`, so Cancel has nothing to undo.
 */
function AddListDialog({ request, close }: { request: ListRequest; close: () => void }): ReactElement {
  const language = useLanguage();
  const ids = useDialogIds();
  const messageId = useId();
  const [text, setText] = useState('');
  // All three reels start picked, and the list goes to `submit` as it stands, even when `reels` is
  // undefined and no toggles are drawn. A locked third reel stays in it too: the lock changes the
  // drawing and the tap, not this state.
  const [positions, setPositions] = useState<readonly number[]>([0, 1, 2]);
  const [error, setError] = useState<FieldError | undefined>();
  // Worked out from the text on each render and used for display only; `submit` gets the raw text
  // and reads the lines itself.
  const count = listLines(text).length;
  const reels = request.reels;

  // `submit` answers synchronously and either adds every row or, when it returns an error, none. A
  // second OK after a refusal therefore can't add the same lines twice.
  const ok = () => {
    const refused = request.submit(text, positions);
    if (refused) setError(refused);
    else close();
  };

  // The width traced: a 360px screen gives (360 - 280) / 2 = 40 at each side, so 280; 320px gives
  // 20 a side, again 280; 300px would give 10, raised to 16, so 268. From 420px on, the 340 limit
  // holds.
  return (
    // As wide as the dialog host lets a card be (it keeps 16 to 40 clear at the sides), 340 at most.
    <div style={{ width: 'min(340px, calc(100vw - 2 * max(16px, min(40px, (100vw - 280px) / 2))))', boxSizing: 'border-box', padding: '22px 20px 12px' }}>
      <div id={ids?.title} style={{ marginBottom: 6 }}>
        {customText(pick(shareTexts.addList, language), { fontSize: 17 })}
      </div>
      <div id={ids?.description} style={{ marginBottom: 12 }}>
        {customText(pick(shareTexts.addListHint, language), { fontSize: 13, fontWeight: 'normal', textColor: '#555555' })}
      </div>
      <textarea
        value={text}
        rows={7}
        aria-label={pick(shareTexts.listText, language)}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? messageId : undefined}
        data-testid="list-text"
        autoComplete="off"
        spellCheck={false}
        onChange={(event) => {
          setText(event.currentTarget.value);
          // The message belongs to the text that was refused, so any edit drops it and the line
          // count takes its place again.
          setError(undefined);
        }}
        style={{
          ...customInputDecoration(editorFieldColor),
          display: 'block',
          width: '100%',
          boxSizing: 'border-box',
          resize: 'vertical',
          minHeight: 140,
          maxHeight: '40vh',
          // 16 px: a phone zooms into a smaller text field when it is focused.
          fontSize: 16,
          lineHeight: 1.5,
          fontFamily: 'inherit',
          ...(error ? { borderColor: '#d32f2f' } : {}),
        }}
      />
      <div style={{ minHeight: 20, marginTop: 6 }}>
        {error ? (
          <div id={messageId} role="alert" data-testid="list-message">
            {customText(fill(pick(error.text, language), error.values ?? {}), { fontSize: 13, fontWeight: 'normal', textColor: '#d32f2f' })}
          </div>
        ) : (
          <div aria-live="polite" data-testid="list-count">
            {count > 0 && customText(fill(pick(count === 1 ? dialogTexts.addListCountOne : shareTexts.addListCount, language), { n: count }), { fontSize: 13, fontWeight: 'normal', textColor: '#555555' })}
          </div>
        )}
      </div>
      {reels && (
        <div style={{ marginTop: 10 }}>
          <div style={{ marginBottom: 6 }}>{customText(pick(shareTexts.addListReels, language), { fontSize: 13 })}</div>
          <div role="group" aria-label={pick(shareTexts.addListReels, language)} style={{ display: 'flex', gap: 6 }}>
            {[0, 1, 2].map((reel) => {
              const locked = reel === 2 && !reels.tripleSlot;
              // A locked reel is drawn off even though `positions` may still contain it; if the
              // lock were left out here, the third toggle would show as on.
              const on = !locked && positions.includes(reel);
              return (
                <ReelToggle
                  key={reel}
                  reel={reel}
                  name={pick(reelNames[reel], language)}
                  on={on}
                  locked={locked}
                  testId={`list-position-${reel}`}
                  onTap={() => {
                    // `ReelToggle` marks a locked button with `aria-disabled` only, so its clicks
                    // still arrive and this test is what stops them. The updater form builds on
                    // the latest positions, so quick taps don't overwrite one another.
                    if (!locked) setPositions((current) => toggledPosition(current, reel));
                  }}
                />
              );
            })}
          </div>
        </div>
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
        <DialogTextButton label={lookupAppLocalizations(language).cancel} onPress={close} testId="list-cancel" />
        <DialogTextButton label={texts.ok.en} onPress={ok} testId="list-ok" />
      </div>
    </div>
  );
}
