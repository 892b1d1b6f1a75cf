// The shared controls that give the screens their look: bold black text, pill buttons with a
// thin border, filled input fields, icon buttons and the bullet row of the saved-set-up lists.
import { Fragment, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { japanesePhrases } from './phrases';
import { cssColor, type Color } from './color';

export type FontWeight = 'normal' | 'bold' | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export type TextAlign = 'left' | 'right' | 'center' | 'start' | 'end' | 'justify';

export interface CustomTextOptions {
  fontSize?: number;
  fontWeight?: FontWeight;
  textAlign?: TextAlign;
  textColor?: Color;
  testId?: string;
}

export const customTextDefaults = {
  fontSize: 14,
  fontWeight: 700,
  textAlign: 'left',
  textColor: 'black',
} as const satisfies Required<Omit<CustomTextOptions, 'testId'>>;

export function textStyle(options: CustomTextOptions = {}): CSSProperties {
  const { fontSize, fontWeight, textAlign, textColor } = { ...customTextDefaults, ...withoutUndefined(options) };
  return {
    display: 'block',
    margin: 0,
    fontSize,
    fontWeight: fontWeight === 'bold' ? 700 : fontWeight === 'normal' ? 400 : fontWeight,
    textAlign,
    color: cssColor(textColor),
    textDecoration: 'none',
    // Keeps the leading blank of texts such as " Save" and any line breaks the user typed.
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
  };
}

export function CustomText({ data, ...options }: { data: string } & CustomTextOptions): ReactElement {
  const phrases = japanesePhrases(data);
  if (!phrases) {
    return (
      <span style={textStyle(options)} data-testid={options.testId}>
        {data}
      </span>
    );
  }
  return (
    <span style={{ ...textStyle(options), wordBreak: 'keep-all' }} data-testid={options.testId}>
      {phrased(data, phrases)}
    </span>
  );
}

/**
 * A text whose Japanese lines break only between phrases, never inside a word ("くださ/い。"): the
 * phrases with a break chance between them, for an element styled `wordBreak: 'keep-all'`.
 */
export function phrased(text: string, phrases = japanesePhrases(text)): ReactNode {
  if (!phrases) return text;
  return phrases.map((phrase, index) => (
    <Fragment key={index}>
      {index > 0 && <wbr />}
      {phrase}
    </Fragment>
  ));
}

/** Bold black 14 px text, aligned left, unless told otherwise. */
export function customText(data: string, options: CustomTextOptions = {}): ReactElement {
  return <CustomText data={data} {...options} />;
}

export interface TitleButtonOptions {
  backgroundColor?: Color;
  borderColor?: Color;
  /** Inner padding 10 instead of 20. */
  paddingSmall?: boolean;
  titleColor?: Color;
  /** Width of the pill; the parent's width limits it, so the default fills the row. */
  width?: number;
  /** The least height, for a small pill that must still be comfortable to tap. */
  minHeight?: number;
  /**
   * The least width and height a finger is offered, for a pill drawn smaller (a small pill is 42
   * high): the pill keeps its drawn size inside a clear target of at least this size.
   */
  tapTarget?: number;
  testId?: string;
}

export const titleButtonDefaults = {
  backgroundColor: 'white',
  borderColor: 'black',
  paddingSmall: false,
  titleColor: 'black',
  width: 1000,
} as const satisfies Required<Omit<TitleButtonOptions, 'testId' | 'minHeight' | 'tapTarget'>>;

export function TitleButton({
  title,
  onPressed,
  ...options
}: { title: string; onPressed: (() => void) | null | undefined } & TitleButtonOptions): ReactElement {
  const { backgroundColor, borderColor, paddingSmall, titleColor, width } = {
    ...titleButtonDefaults,
    ...withoutUndefined(options),
  };
  const pill: CSSProperties = {
    display: 'block',
    boxSizing: 'border-box',
    width,
    maxWidth: '100%',
    margin: 0,
    padding: paddingSmall ? 10 : 20,
    minHeight: options.minHeight,
    borderRadius: 100,
    border: `1px solid ${cssColor(borderColor)}`,
    background: cssColor(backgroundColor),
  };
  const button: CSSProperties = {
    font: 'inherit',
    cursor: onPressed ? 'pointer' : 'default',
    touchAction: 'manipulation',
    WebkitTapHighlightColor: 'transparent',
  };
  const label = customText(title, { textColor: titleColor, textAlign: 'center' });
  const target = options.tapTarget;
  if (target === undefined) {
    return (
      <button type="button" style={{ ...pill, ...button }} disabled={!onPressed} onClick={onPressed ?? undefined} data-testid={options.testId}>
        {label}
      </button>
    );
  }
  // The button is the clear target; the pill is drawn inside it at its own size.
  return (
    <button
      type="button"
      style={{
        ...button,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        width,
        maxWidth: '100%',
        minWidth: target,
        minHeight: target,
        margin: 0,
        padding: 0,
        border: 'none',
        background: 'transparent',
      }}
      disabled={!onPressed}
      onClick={onPressed ?? undefined}
      data-testid={options.testId}
    >
      <span style={{ ...pill, width: '100%', flex: '1 1 auto' }}>{label}</span>
    </button>
  );
}

/** A pill-shaped button; with no `onPressed` it is inert. */
export function titleButton(
  title: string,
  onPressed: (() => void) | null | undefined,
  options: TitleButtonOptions = {},
): ReactElement {
  return <TitleButton title={title} onPressed={onPressed} {...options} />;
}

/**
 * The style of every text field: filled, dense, inner padding 10, a hairline outline whether
 * focused or not. The editors pass 0xFFF3F2F7. Use with `placeholder=""`.
 */
export function customInputDecoration(fillColor: Color = 'white'): CSSProperties {
  return {
    boxSizing: 'border-box',
    width: '100%',
    margin: 0,
    padding: 10,
    background: cssColor(fillColor),
    // The thinnest line the display can draw: one device pixel.
    border: '0.5px solid black',
    borderRadius: 4,
    outline: 'none',
    color: 'black',
    font: 'inherit',
    // 16 px keeps mobile Safari from zooming into the field on focus.
    fontSize: 16,
    lineHeight: 1.25,
  };
}

/** A button showing only an icon; `label` is its accessible name (in the display language). */
export function IconButton({
  label,
  onPressed,
  children,
  size = 48,
  testId,
}: {
  label: string;
  onPressed: (() => void) | null | undefined;
  children: ReactNode;
  size?: number;
  testId?: string;
}): ReactElement {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      disabled={!onPressed}
      onClick={onPressed ?? undefined}
      data-testid={testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: size,
        height: size,
        margin: 0,
        padding: 0,
        border: 'none',
        borderRadius: '50%',
        background: 'transparent',
        cursor: onPressed ? 'pointer' : 'default',
        touchAction: 'manipulation',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {children}
    </button>
  );
}

/** A title shown in at most `lines` lines, the last ending in "…" when the title goes on (the
 *  caller gives the whole title as the accessible name: the cut text is hidden from it). */
export function ClampedText({ data, lines = 2, ...options }: { data: string; lines?: number } & CustomTextOptions): ReactElement {
  return (
    <span
      data-testid={options.testId}
      data-clamped-lines={lines}
      style={{
        ...textStyle(options),
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: lines,
        lineClamp: lines,
        overflow: 'hidden',
        minWidth: 0,
      }}
    >
      {data}
    </span>
  );
}

/** One row of a saved-set-up list: "・" followed by the set-up's title, size 18, in two lines at
 *  most: one long title must not fill the list. */
export function rouletteItemCell(record: { readonly title: string }): ReactElement {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', padding: '10px 0' }}>
      <span style={{ flex: 'none' }}>{customText('・', { fontSize: 18 })}</span>
      <span style={{ flex: '1 1 auto', minWidth: 0 }}>
        <ClampedText data={record.title} fontSize={18} />
      </span>
    </div>
  );
}

function withoutUndefined<T extends object>(options: T): Partial<T> {
  return Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined)) as Partial<T>;
}
