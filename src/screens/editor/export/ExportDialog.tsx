// The export box: 4/5 of the screen's width and 9/10 of its height, with the picture region
// (QR code and caption, `data-testid="qr-picture"`) above the Save button, centred.
import { useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { a11yTexts, dialogTexts, pick, shareTexts, texts } from '../../../l10n';
import { devicePixelRatio, observeSize } from '../../../platform/display';
import { useDialogIds } from '../../../platform/dialogHost';
import { BrowserGallery } from '../../../platform/gallery';
import { browserDeflate, hasCompressionStreams } from '../../../platform/compression';
import { measureTextWidth, renderPng } from '../../../platform/png';
import { appAddress, BrowserShareSheet } from '../../../platform/shareSheet';
import type { DialogHost } from '../../../platform/services';
import { useLanguage, type LanguageCode } from '../../../ui/AppContext';
import { customText, TitleButton } from '../../../ui/controls';
import { showErrorDialog, showSimpleDialog } from '../../../ui/dialogs';
import { visuallyHidden } from '../../../ui/visuallyHidden';
import { encodeQr } from '../../../utils/qrCode';
import { captionFont, layoutQrPicture, paintQrPicture, type QrPictureLayout } from '../../../utils/qrPicture';
import type { SharedSetUp } from '../../../utils/shareCode';
import { shareLinkOf } from '../../../utils/shareLink';
import { fill } from '../editorFields';
import { ExportDialogState } from './ExportDialogState';
import { savedPictureScale } from './savedPicture';
import { useScreenState } from '../../state/useScreenState';
import { useScreen } from '../../state/useScreenValue';

const gallery = new BrowserGallery();
const shareSheet = new BrowserShareSheet();
/**
 * Decided once, when the module loads. Without compression streams `makeLink` stays undefined, and
 * the dialog state then offers no link. Otherwise the app's address is read anew for each link.
 */
const makeLink = hasCompressionStreams() ? (code: string) => shareLinkOf(appAddress(), code, browserDeflate) : undefined;

/** Shows the export dialog of a set-up; resolves when it is closed. */
export function showExportDialog(dialogs: DialogHost, record: SharedSetUp, language: () => LanguageCode): Promise<void> {
  // The language is passed on as a function, so a message raised later uses the language of that
  // moment. The last step drops the host's result, leaving a promise that only tells of closing.
  return dialogs
    .show<void>((close) => <ExportDialog record={record} close={close} dialogs={dialogs} language={language} />, {
      size: { width: '80%', height: '90%' },
    })
    .then(() => undefined);
}

/**
 * Taken off on both sides of each axis when the picture's room is worked out. A box of 400 by 600
 * with one line of buttons leaves 400 - 32 = 368 by 600 - 32 - 60 = 508.
 */
const BOX_PADDING = 16;
/** The buttons' block as it is on one line: its margin and one button. */
const BUTTONS_LINE = 16 + 44;

/**
 * Measures the box and its buttons, and lets `ExportDialogState` make the code and decide what is
 * offered. The picture needs a ready state, a matrix and a measured width; failing that, a problem
 * text is shown if there is one, and otherwise nothing. The buttons are independent of this
 * choice, so a set-up too long for a QR code can still be shared as a link.
 */
function ExportDialog({
  record,
  close,
  dialogs,
  language,
}: {
  record: SharedSetUp;
  close: () => void;
  dialogs: DialogHost;
  language: () => LanguageCode;
}): ReactElement {
  // `start` makes the QR code. Its promise is not awaited here: the outcome is read from the
  // state's `status`, `matrix` and `problem` while rendering.
  const state = useScreenState(
    () =>
      new ExportDialogState(record, {
        encode: encodeQr,
        gallery,
        language,
        close,
        // Messages open through the host and not inside this box, because after a save the state
        // closes the dialog first and reports second.
        showMessage: (message) => showSimpleDialog(dialogs, '', message),
        showError: (message) => showErrorDialog(dialogs, language(), message),
        makeLink,
        shareSheet,
      }),
    (dialog) => void dialog.start(),
  );
  useScreen(state);
  // The language the markup is drawn in, while the state's messages call `language()` when they
  // are raised.
  const shown = useLanguage();
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  // Runs once, and what `observeSize` returns becomes the effect's cleanup. The size starts at 0
  // by 0, which holds the picture back until a width has been reported.
  useLayoutEffect(() => (box.current ? observeSize(box.current, (width, height) => setSize({ width, height })) : undefined), []);
  // On a narrow phone the two buttons stack: the picture gives up what they take.
  const buttons = useRef<HTMLDivElement>(null);
  // Starts at the one-line height of 60, the room the picture gives up until the real block has
  // been measured.
  const [buttonsHeight, setButtonsHeight] = useState(BUTTONS_LINE);
  const hasButtons = state.canSave || state.canShareLink;
  // The block exists only while there is a button, so the effect has to run again when
  // `hasButtons` changes; with an empty dependency list it could miss the element. The margin of
  // 16 lies outside the measured height and is added. Two stacked buttons with their gap measure
  // 44 + 10 + 44 = 98, which gives 114.
  useLayoutEffect(
    () => (buttons.current ? observeSize(buttons.current, (_, height) => setButtonsHeight(16 + height)) : undefined),
    [hasButtons],
  );
  // Ids that tie the dialog to its texts: the title id goes on the hidden span, the description id
  // on the problem text. Without ids both elements simply have none.
  const ids = useDialogIds();
  const problem = state.problem(shown);
  return (
    <div
      ref={box}
      data-testid="export-dialog"
      style={{
        flex: '1 1 auto',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        // "safe": content taller than the box starts at its top, where it can be scrolled to.
        justifyContent: 'safe center',
        padding: BOX_PADDING,
        boxSizing: 'border-box',
        overflow: 'auto',
        background: 'white',
      }}
    >
      <span id={ids?.title} style={visuallyHidden}>
        {fill(pick(dialogTexts.exportName, shown), { title: state.caption })}
      </span>
      {state.status === 'ready' && state.matrix && size.width > 0 ? (
        <QrPicture
          state={state}
          width={size.width - 2 * BOX_PADDING}
          height={size.height - 2 * BOX_PADDING - buttonsHeight}
          label={fill(pick(a11yTexts.qrPicture, shown), { title: state.caption })}
        />
      ) : problem ? (
        <div role="alert" data-testid="export-problem" style={{ padding: 10, maxWidth: '100%' }}>
          <div id={ids?.description}>{customText(problem, { textAlign: 'center' })}</div>
          <div style={{ marginTop: 12, display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden' }}>
            {customText(state.caption, { textAlign: 'center', fontWeight: 'normal' })}
          </div>
        </div>
      ) : null}
      {hasButtons && (
        <div
          ref={buttons}
          style={{ marginTop: 16, flex: 'none', display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 10, width: '100%' }}
        >
          {state.canSave && (
            <div style={buttonSlot}>
              <TitleButton
                title={pick(texts.save, shown)}
                onPressed={() => void state.saveButtonTapped()}
                backgroundColor="black"
                titleColor="white"
                paddingSmall
                minHeight={44}
                testId="export-save"
              />
            </div>
          )}
          {state.canShareLink && (
            <div style={buttonSlot}>
              <TitleButton
                title={pick(shareTexts.shareLink, shown)}
                onPressed={() => void state.shareLinkTapped()}
                paddingSmall
                minHeight={44}
                testId="share-link"
              />
            </div>
          )}
        </div>
      )}
    </div>
  );
}

/** Side by side where two fit (each at most 160 wide), one above the other on a narrow phone. */
const buttonSlot = { flex: '1 1 130px', minWidth: 0, maxWidth: 160 } as const;

/**
 * Works in two steps. The first effect fits the QR code and caption into the given room; the
 * second paints the canvas from that layout and gives the state its means of making the PNG. Until
 * there is a layout, the element is 0 by 0.
 */
function QrPicture({
  state,
  width,
  height,
  label,
}: {
  state: ExportDialogState;
  width: number;
  height: number;
  label: string;
}): ReactElement {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Kept as React state so that a new layout renders the canvas at its new CSS size and also
  // triggers the painting effect.
  const [layout, setLayout] = useState<QrPictureLayout | undefined>();
  useLayoutEffect(() => {
    const font = captionFont();
    setLayout(layoutQrPicture(width, height, state.caption, (text) => measureTextWidth(text, font)));
  }, [width, height, state.caption]);
  useLayoutEffect(() => {
    const matrix = state.matrix;
    const element = canvas.current;
    const ctx = element?.getContext('2d');
    // Leaving here also skips `pictureDrawn`, and Save does nothing until that has been called.
    if (!layout || !matrix || !element || !ctx) return;
    const scale = devicePixelRatio();
    // Setting a canvas's width or height clears it, so painting must come after both. The bitmap
    // is in device pixels and the CSS size is not: a layout 300 wide at a ratio of 3 gets 900
    // pixels.
    element.width = Math.round(layout.width * scale);
    element.height = Math.round(layout.height * scale);
    paintQrPicture(ctx, layout, matrix, scale);
    // The saved picture has a scale of its own, worked out from the layout and the matrix size,
    // and not the screen's.
    const saved = savedPictureScale(layout, matrix.size);
    // Hands over a function instead of a finished image. It holds on to this layout and matrix, so
    // each new layout must hand over a new one, or Save would render the old picture.
    state.pictureDrawn(() => renderPng(layout.width * saved, layout.height * saved, (png) => paintQrPicture(png, layout, matrix, saved)));
  }, [layout, state]);
  return (
    <div
      data-testid="qr-picture"
      role="img"
      aria-label={label}
      style={{ flex: 'none', width: layout?.width ?? 0, height: layout?.height ?? 0, background: 'white' }}
    >
      <canvas ref={canvas} style={{ display: 'block', width: layout?.width ?? 0, height: layout?.height ?? 0 }} />
    </div>
  );
}
