// The view pieces the three editors share: the scaffold (app bar, scrolling body, add control,
// Decide), the title field, the rows with their colour dot, label field and bin, the switch row,
// the fields' messages, and the dialogs (palette, error, export) handed to the state.
import { useId, useMemo, type CSSProperties, type ReactElement, type ReactNode, type RefObject } from 'react';
import { a11yTexts, pick, shareTexts, texts, type TextPair } from '../../l10n';
import type { DialogHost } from '../../platform/services';
import { useCurrentLanguage, useLanguage, useScreenDialogs, useServices, type LanguageCode } from '../../ui/AppContext';
import { CustomAppBarWithQR } from '../../ui/appBars';
import { cssColor } from '../../ui/color';
import { customInputDecoration, customText, IconButton, TitleButton } from '../../ui/controls';
import { showErrorDialog } from '../../ui/dialogs';
import { AddCircleIcon, ListAddIcon } from '../../ui/icons';
import { Switch } from '../../ui/Switch';
import { useRowWindow } from '../../ui/useRowWindow';
import { fill, type FieldError } from './editorFields';
import { showExportDialog } from './export/ExportDialog';
import { PaletteDialog } from './PaletteDialog';
import type { EditorControls, EditorDialogs, EditorRow, FieldId } from './SetUpEditorState';

import { editorFieldColor, tapSize } from './editorLook';

export { editorFieldColor, tapSize } from './editorLook';

export type AnyEditor = EditorControls;

/** The dialogs of an editor, opened on the host of its screen. */
export function editorDialogs(dialogs: DialogHost, language: () => LanguageCode): EditorDialogs {
  return {
    pickColor: () =>
      dialogs.show<number>((close) => <PaletteDialog onPick={(color) => close(color)} />, {
        // Two thirds of the screen's width for the grid and its margin of 20 on either side.
        size: { width: 'calc(200% / 3 + 40px)', height: 'auto' },
      }),
    showError: (message) => showErrorDialog(dialogs, language(), message),
    showExport: (record) => showExportDialog(dialogs, record, language),
    // Loaded when first asked for: most edits never need it.
    addList: async (request) => (await import('./AddListDialog')).showAddListDialog(dialogs, request),
  };
}

/** What every editor's state needs from the app, as the view finds it. */
export function useEditorServices() {
  const services = useServices();
  const dialogHost = useScreenDialogs();
  const language = useCurrentLanguage();
  const dialogs = useMemo(() => editorDialogs(dialogHost, language), [dialogHost, language]);
  return { navigator: services.navigator, orientation: services.orientation, stores: services.stores, dialogs, language };
}

function errorText(error: FieldError, language: LanguageCode): string {
  return fill(pick(error.text, language), error.values ?? {});
}

/** The message under a field. */
export function FieldMessage({ id, error }: { id: string; error: FieldError | undefined }): ReactElement | null {
  const language = useLanguage();
  if (!error) return null;
  return (
    <div id={id} role="alert" style={{ padding: '4px 10px 0' }}>
      {customText(errorText(error, language), { fontSize: 12, fontWeight: 'normal', textColor: '#d32f2f' })}
    </div>
  );
}

/** A filled text field. Its message (if Decide put one) is shown by the caller, where it fits,
 *  under the id given here. */
export function EditorField({
  value,
  onChange,
  label,
  testId,
  error,
  messageId,
  numeric = false,
  width,
}: {
  value: string;
  onChange: (text: string) => void;
  /** The accessible name, in the display language. */
  label: string;
  testId: string;
  error?: FieldError;
  messageId?: string;
  /** Digits only, with the numeric keyboard. */
  numeric?: boolean;
  width?: number;
}): ReactElement {
  const style: CSSProperties = {
    ...customInputDecoration(editorFieldColor),
    minHeight: tapSize,
    ...(width !== undefined ? { width, flex: 'none' } : { flex: '1 1 0', minWidth: 0 }),
    ...(numeric ? { textAlign: 'center' } : {}),
    ...(error ? { borderColor: '#d32f2f' } : {}),
  };
  return (
    <input
      type="text"
      value={value}
      placeholder=""
      aria-label={label}
      aria-invalid={error ? true : undefined}
      aria-describedby={error ? messageId : undefined}
      data-testid={testId}
      autoComplete="off"
      spellCheck={false}
      enterKeyHint="done"
      {...(numeric ? { inputMode: 'numeric' as const, pattern: '[0-9]*' } : {})}
      style={style}
      onChange={(event) => onChange(event.currentTarget.value)}
    />
  );
}

/** The app bar, the scrolling body with the caller's sections, the add control and Decide. */
export function EditorScaffold({
  state,
  isLandscape = false,
  children,
}: {
  state: AnyEditor;
  isLandscape?: boolean;
  children: ReactNode;
}): ReactElement {
  const language = useLanguage();
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: 'white' }}>
      <CustomAppBarWithQR title={pick(texts.edit, language)} onQr={() => void state.qrButtonTapped()} isLandscape={isLandscape} />
      <div
        data-testid="editor-body"
        style={{ flex: '1 1 auto', overflowY: 'auto', overscrollBehavior: 'contain', WebkitOverflowScrolling: 'touch' }}
        onPointerDown={(event) => {
          // A tap outside the fields puts the keyboard away.
          const target = event.target as HTMLElement;
          if (target.closest('input, textarea')) return;
          const active = target.ownerDocument.activeElement as HTMLElement | null;
          if (active && active.matches('input, textarea')) active.blur();
        }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '12px 12px 24px', boxSizing: 'border-box' }}>
          {children}
          <ButtonSection state={state} />
        </div>
      </div>
    </div>
  );
}

export function TitleSection({ state }: { state: AnyEditor }): ReactElement {
  const language = useLanguage();
  const messageId = useId();
  const error = state.errorOf('title');
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <EditorField
        value={state.titleText}
        onChange={(text) => state.titleChanged(text)}
        label={pick(a11yTexts.titleField, language)}
        testId="editor-title"
        error={error}
        messageId={messageId}
      />
      <FieldMessage id={messageId} error={error} />
    </div>
  );
}

function ButtonSection({ state }: { state: AnyEditor }): ReactElement {
  const language = useLanguage();
  return (
    <TitleButton
      title={pick(texts.decide, language)}
      onPressed={() => void state.buttonTapped()}
      backgroundColor="black"
      titleColor="white"
      testId="editor-decide"
    />
  );
}

/** The space between two rows, and a row's height with it before it is measured. */
const rowSpacing = 8;
const rowEstimate = tapSize + rowSpacing;
/**
 * How far past the body's visible part rows are drawn: a few dozen rows either side, so a list
 * just added, a quick scroll or the Tab key find their rows drawn; only a long set-up leaves rows
 * out.
 */
const editorOverscan = 1600;

const rowText = (pair: TextPair, language: LanguageCode, index: number, extra: Record<string, string> = {}) =>
  fill(pick(pair, language), { n: index + 1, ...extra });

/** The rows, each its own `ItemWidget`, and the add control below them. */
export function ItemsSection<R extends EditorRow>({
  state,
  renderRow,
}: {
  state: EditorControls<R>;
  renderRow: (row: R, index: number) => ReactNode;
}): ReactElement {
  const language = useLanguage();
  // A long set-up draws the rows in sight of the editor's body (and a margin), not every one; the
  // row being typed in stays drawn wherever the body scrolls.
  const { rows } = state;
  const windowed = useRowWindow(
    rows.map((row) => row.key),
    { estimate: rowEstimate, overscan: editorOverscan, inScroller: true },
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div ref={windowed.list as RefObject<HTMLDivElement>} role="list" style={{ display: 'flex', flexDirection: 'column' }}>
        {windowed.entries.map((entry, at) => {
          if ('gap' in entry) return <div key={`gap-${at}`} aria-hidden="true" style={{ flex: 'none', height: entry.gap }} />;
          const row = rows[entry.index];
          return (
            // Keyed by the row's own key: a deleted row takes its field (and typed text) with it.
            // The space between rows is each row's own, so a gap's height is the rows' it stands for.
            <div
              role="listitem"
              key={row.key}
              data-row-key={row.key}
              {...windowed.rowProps(row.key)}
              aria-setsize={rows.length}
              aria-posinset={entry.index + 1}
              style={{ paddingBottom: entry.index < rows.length - 1 ? rowSpacing : 0 }}
            >
              {renderRow(row, entry.index)}
            </div>
          );
        })}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 12 }}>
        <IconButton label={pick(a11yTexts.addItem, language)} testId="add-item" onPressed={() => state.addButtonTapped()} size={tapSize + 4}>
          <AddCircleIcon size={35} />
        </IconButton>
        <button type="button" data-testid="add-list" onClick={() => void state.addListButtonTapped()} style={addListStyle}>
          <ListAddIcon size={22} />
          {customText(pick(shareTexts.addList, language), { fontSize: 13 })}
        </button>
      </div>
    </div>
  );
}

/** The messages of a row's fields, under the row. */
export interface RowMessage {
  id: string;
  error: FieldError | undefined;
}

/** One row: the colour dot, the label field, what the game adds (`children`), the bin; the
 *  fields' messages below them; a second line if the game has one. */
export function ItemWidget<R extends EditorRow>({
  state,
  row,
  index,
  children,
  messages = [],
  below,
}: {
  state: EditorControls<R>;
  row: R;
  index: number;
  children?: ReactNode;
  /** Messages of the game's own fields. */
  messages?: readonly RowMessage[];
  below?: ReactNode;
}): ReactElement {
  const language = useLanguage();
  const labelMessage = useId();
  const labelError = state.errorOf(`label-${row.key}` as FieldId);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <button
          type="button"
          aria-label={rowText(a11yTexts.itemColor, language, index)}
          data-testid={`item-color-${index}`}
          data-color={row.color}
          onClick={() => void state.showColorPallet(index)}
          style={iconButtonStyle}
        >
          <span style={{ display: 'block', width: 30, height: 30, borderRadius: '50%', background: cssColor(row.color) }} />
        </button>
        <EditorField
          value={row.label}
          onChange={(text) => state.labelChanged(index, text)}
          label={rowText(a11yTexts.itemLabel, language, index)}
          testId={`item-label-${index}`}
          error={labelError}
          messageId={labelMessage}
        />
        {children}
        <button
          type="button"
          aria-label={rowText(a11yTexts.deleteItem, language, index)}
          data-testid={`item-delete-${index}`}
          onClick={() => state.deleteItemButtonTapped(index)}
          style={iconButtonStyle}
        >
          <BinIcon />
        </button>
      </div>
      {[{ id: labelMessage, error: labelError }, ...messages].some((m) => m.error) && (
        <div style={{ paddingLeft: tapSize + 4 }}>
          <FieldMessage id={labelMessage} error={labelError} />
          {messages.map((m) => (
            <FieldMessage key={m.id} id={m.id} error={m.error} />
          ))}
        </div>
      )}
      {below}
    </div>
  );
}

const addListStyle: CSSProperties = {
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  gap: 6,
  minHeight: tapSize,
  margin: 0,
  padding: '0 16px 0 12px',
  border: '1px solid black',
  borderRadius: 100,
  background: 'white',
  font: 'inherit',
  cursor: 'pointer',
  touchAction: 'manipulation',
  WebkitTapHighlightColor: 'transparent',
};

export const iconButtonStyle: CSSProperties = {
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: tapSize,
  height: tapSize,
  margin: 0,
  padding: 0,
  border: 'none',
  borderRadius: '50%',
  background: 'transparent',
  cursor: 'pointer',
  touchAction: 'manipulation',
  WebkitTapHighlightColor: 'transparent',
};

function BinIcon(): ReactElement {
  return (
    <svg width={26} height={26} viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ display: 'block' }}>
      <path d="M6 7h12l-1 13H7zM9 4h6l1 2H8zM4 6.5h16" fill="none" stroke="#e53935" strokeWidth={1.9} strokeLinejoin="round" strokeLinecap="round" />
      <path d="M10 10v7M14 10v7" stroke="#e53935" strokeWidth={1.7} strokeLinecap="round" />
    </svg>
  );
}

/** A row with a text at the left and a control at the right. */
export function LabelledRow({ label, children }: { label: string; children: ReactNode }): ReactElement {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12, minHeight: tapSize }}>
      <div style={{ minWidth: 0 }}>{customText(label)}</div>
      {children}
    </div>
  );
}

/** The "Not duplicate" row of the two slot editors. */
export function IsSameResultSection({ state }: { state: { notAllowSameResult: boolean; isSameResultChanged(on: boolean): void } }): ReactElement {
  const language = useLanguage();
  const label = pick(texts.notDuplicate, language);
  return (
    <LabelledRow label={label}>
      <Switch
        checked={state.notAllowSameResult}
        onChange={(on) => state.isSameResultChanged(on)}
        label={label}
        testId="editor-unique"
        hitArea={{ width: 60, height: tapSize }}
      />
    </LabelledRow>
  );
}
