// What every modal layer (the dialog host's cards, the start-up notice) does with the keyboard:
// focus starts on its first control and stays inside it, Tab and Shift+Tab going round, Enter on
// the card itself answers with its default button, and when it goes focus returns where it was.

const controlSelector = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[tabindex]',
  '[contenteditable="true"]',
].join(',');

/** The controls inside `surface` that Tab reaches, in order. */
export function tabbableControls(surface: Element): HTMLElement[] {
  return [...surface.querySelectorAll<HTMLElement>(controlSelector)].filter(
    (element) =>
      element.tabIndex >= 0 &&
      !(element as HTMLButtonElement).disabled &&
      !element.closest('[inert]') &&
      element.getClientRects().length > 0 &&
      (element.checkVisibility?.({ visibilityProperty: true }) ?? true),
  );
}

/** Puts focus on the first control of `surface`, or on the surface itself when it has none. */
export function focusFirstControl(surface: HTMLElement): void {
  const [first] = tabbableControls(surface);
  first?.focus();
  if (!surface.contains(surface.ownerDocument.activeElement)) surface.focus({ preventScroll: true });
}

/**
 * As `focusFirstControl`, and for a surface whose controls come later (the export dialog's
 * buttons once its picture is made), focus moves on to the first of them when it arrives, if it
 * is still on the surface. Returns the stop.
 */
export function focusFirstControlOnceThere(surface: HTMLElement): () => void {
  focusFirstControl(surface);
  if (surface.ownerDocument.activeElement !== surface) return () => {};
  const observer = new MutationObserver(() => {
    if (surface.ownerDocument.activeElement !== surface) return observer.disconnect();
    const [first] = tabbableControls(surface);
    if (!first) return;
    first.focus();
    if (surface.ownerDocument.activeElement === first) observer.disconnect();
  });
  observer.observe(surface, { childList: true, subtree: true, attributes: true });
  return () => observer.disconnect();
}

/** The attribute that marks the button Enter answers with when focus is on the card itself. */
export const defaultActionAttribute = 'data-dialog-default';

/**
 * Handles a key pressed inside a modal surface: Tab and Shift+Tab go round its controls, Enter on
 * something that is not a control presses the default button. Returns whether it was handled.
 */
export function handleModalKey(
  surface: HTMLElement,
  event: Pick<KeyboardEvent, 'key' | 'shiftKey' | 'target' | 'preventDefault'>,
): boolean {
  if (event.key === 'Tab') {
    const controls = tabbableControls(surface);
    const active = surface.ownerDocument.activeElement;
    const at = controls.indexOf(active as HTMLElement);
    event.preventDefault();
    if (controls.length === 0) {
      surface.focus({ preventScroll: true });
      return true;
    }
    const next = event.shiftKey
      ? at <= 0
        ? controls[controls.length - 1]
        : controls[at - 1]
      : at < 0 || at === controls.length - 1
        ? controls[0]
        : controls[at + 1];
    next.focus();
    return true;
  }
  if (event.key === 'Enter') {
    // A control answers Enter itself (a button presses, a text area takes a new line).
    const control = (event.target as Element | null)?.closest?.(controlSelector);
    if (control && control !== surface) return false;
    const button = surface.querySelector<HTMLElement>(`[${defaultActionAttribute}]`);
    if (!button) return false;
    event.preventDefault();
    button.click();
    return true;
  }
  return false;
}

/**
 * Focus back on `element` (where it was before a modal opened) once the page behind is live
 * again: the page's inert mark goes in the same render as the modal, so this waits a microtask.
 * When that element has gone, focus goes into the modal still open beneath, if there is one.
 */
export function restoreFocus(element: Element | null): void {
  queueMicrotask(() => {
    const target = element as HTMLElement | null;
    if (target?.isConnected && typeof target.focus === 'function' && !target.closest('[inert]')) {
      target.focus({ preventScroll: true });
      if (target.ownerDocument.activeElement === target) return;
    }
    const surfaces = document.querySelectorAll<HTMLElement>('[aria-modal="true"]');
    const open = [...surfaces].filter((surface) => !surface.closest('[inert]'));
    const top = open[open.length - 1];
    if (top && !top.contains(document.activeElement)) focusFirstControl(top);
  });
}

/**
 * Makes everything beside `element` and its ancestors (up to the body) inert, for a modal layer
 * that the app's own layers do not know about. Returns the release, which takes back only the
 * marks this set.
 */
export function inertOutside(element: Element): () => void {
  const marked: Element[] = [];
  for (let node: Element | null = element; node && node !== node.ownerDocument.body; node = node.parentElement) {
    const parent: Element | null = node.parentElement;
    if (!parent) break;
    for (const sibling of [...parent.children] as Element[]) {
      if (sibling === node || sibling.hasAttribute('inert') || sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue;
      sibling.setAttribute('inert', '');
      marked.push(sibling);
    }
  }
  return () => {
    for (const sibling of marked) sibling.removeAttribute('inert');
  };
}

/** The element that has focus now (where a modal opened from), outside a browser null. */
export function focusedElement(): Element | null {
  return typeof document === 'undefined' ? null : document.activeElement;
}

/**
 * Runs `run` once `element` is in the document: at start-up the first content is made out of the
 * document and put in whole, after its effects have run. Returns the cancel, which also undoes
 * what `run` returned.
 */
export function whenConnected(element: Element, run: () => (() => void) | void): () => void {
  let undo: (() => void) | void;
  if (element.isConnected) {
    undo = run();
    return () => undo?.();
  }
  const observer = new MutationObserver(() => {
    if (!element.isConnected) return;
    observer.disconnect();
    undo = run();
  });
  observer.observe(element.ownerDocument, { childList: true, subtree: true });
  return () => {
    observer.disconnect();
    undo?.();
  };
}
