// Modal dialogs over the current screen, rendered through one React portal. The host draws the
// dimmed backdrop and a plain white card; the content inside the card (title, message, buttons)
// is the caller's. A tap on the backdrop closes the top dialog, as do Escape and the back action.
// Each card is modal: focus starts on its first control and stays inside, the dialogs beneath it
// are inert (the root makes the page inert while any is open), and when it closes focus goes
// back where it was.
import { Listeners } from './listeners';
import { focusedElement, focusFirstControlOnceThere, handleModalKey, restoreFocus } from './modal';
import { createContext, useContext, useEffect, useLayoutEffect, useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { AppDialogHost, DialogContent, DialogHost, DialogOptions, ScreenPresence } from './services';

interface OpenDialog {
  readonly key: number;
  readonly content: DialogContent<unknown>;
  readonly options: DialogOptions;
  readonly close: (result?: unknown) => void;
}

/** What the host needs of the navigator so that the back action closes a dialog first. */
export interface BackLayers {
  openLayer(onBack: () => void): () => void;
}

export class BrowserDialogHost implements AppDialogHost {
  private dialogs: readonly OpenDialog[] = [];
  private nextKey = 1;
  private readonly listeners = new Listeners();

  constructor(private readonly layers?: BackLayers) {}

  show<R = void>(content: DialogContent<R>, options: DialogOptions = {}): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      let open = true;
      let removeLayer = () => {};
      const key = this.nextKey++;
      // Taken now: once the page behind turns inert, the browser may move focus off it.
      const opener = focusedElement();
      const close = (result?: unknown) => {
        if (!open) return;
        open = false;
        this.dialogs = this.dialogs.filter((dialog) => dialog.key !== key);
        removeLayer();
        this.notify();
        if (opener) restoreFocus(opener);
        resolve(result as R | undefined);
      };
      this.dialogs = [...this.dialogs, { key, content: content as DialogContent<unknown>, options, close }];
      if (this.layers) removeLayer = this.layers.openLayer(close);
      this.notify();
    });
  }

  /**
   * A host for one screen: its dialogs wait until the screen is on show, so that a dialog a tab
   * opens while another tab or a pushed screen is in front never covers that other screen.
   */
  forScreen(presence: ScreenPresence): DialogHost {
    return {
      show: <R,>(content: DialogContent<R>, options?: DialogOptions) =>
        this.whenShown(presence).then(() => this.show(content, options)),
    };
  }

  private whenShown(presence: ScreenPresence): Promise<void> {
    if (presence.isShown()) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const unsubscribe = presence.subscribe(() => {
        if (!presence.isShown()) return;
        unsubscribe();
        resolve();
      });
    });
  }

  /** Closes the dialog on top, as a tap outside it does. */
  dismissTop(): void {
    this.dialogs[this.dialogs.length - 1]?.close();
  }

  get openCount(): number {
    return this.dialogs.length;
  }

  subscribe = (listener: () => void): (() => void) => {
    return this.listeners.add(listener);
  };

  getSnapshot = (): readonly OpenDialog[] => this.dialogs;

  private notify(): void {
    this.listeners.notify();
  }
}

const backdropStyle: CSSProperties = {
  // Fixed: relative to the viewport, or to the app frame while that is turned by a transform.
  position: 'fixed',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: 'rgba(0, 0, 0, 0.54)',
  zIndex: 1000,
  // The dialog itself may scroll when it is taller than the screen.
  overflow: 'auto',
  // 40 at the sides, less on a phone too narrow for that and the card's 280.
  padding: '24px max(16px, min(40px, calc((100% - 280px) / 2)))',
  boxSizing: 'border-box',
  touchAction: 'manipulation',
};

const surfaceStyle: CSSProperties = {
  background: '#ffffff',
  borderRadius: 12,
  minWidth: 280,
  maxWidth: 560,
  maxHeight: '100%',
  overflow: 'auto',
  boxShadow: '0 11px 15px rgba(0,0,0,0.2), 0 24px 38px rgba(0,0,0,0.14)',
  boxSizing: 'border-box',
  outline: 'none',
  margin: 'auto',
};

// A dialog with a size of its own is measured against the whole frame.
const sizedBackdropStyle: CSSProperties = { ...backdropStyle, padding: 0 };

const sizedSurfaceStyle: CSSProperties = {
  minWidth: 0,
  maxWidth: 'none',
  maxHeight: 'none',
  display: 'flex',
  flexDirection: 'column',
};

interface DialogIds {
  /** The id for the element that names the dialog (its title). */
  title: string;
  /** The id for the element that says what the dialog is about (its message). */
  description: string;
}

const DialogIdsContext = createContext<DialogIds | null>(null);

/** Inside a dialog's content: the ids that give the dialog its accessible name and description. */
export function useDialogIds(): DialogIds | null {
  return useContext(DialogIdsContext);
}

function Dialog({ dialog, onTop }: { dialog: OpenDialog; onTop: boolean }): ReactNode {
  const ids: DialogIds = { title: `dialog-${dialog.key}-title`, description: `dialog-${dialog.key}-description` };
  const surface = useRef<HTMLDivElement>(null);
  const size = dialog.options.size;
  useLayoutEffect(() => {
    // Focus on the first control, so that screen readers announce the dialog and keys reach it.
    if (surface.current) return focusFirstControlOnceThere(surface.current);
  }, []);
  useEffect(() => {
    if (!onTop) return;
    // Keys pressed while focus is nowhere (its control just went away) still belong to the
    // dialog on top.
    const onKey = (event: KeyboardEvent) => {
      const element = surface.current;
      if (!element || element.contains(event.target as Node | null)) return;
      if (event.key === 'Escape') dialog.close();
      else if (event.key === 'Tab') handleModalKey(element, event);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onTop, dialog]);
  return (
    <div
      data-testid="dialog-barrier"
      inert={!onTop}
      style={size ? sizedBackdropStyle : backdropStyle}
      onClick={(event) => {
        if (event.target === event.currentTarget) dialog.close();
      }}
    >
      <div
        ref={surface}
        role="dialog"
        aria-modal="true"
        // Ids that no element carries (a dialog without a title) are ignored.
        aria-labelledby={ids.title}
        aria-describedby={ids.description}
        tabIndex={-1}
        style={size ? { ...surfaceStyle, ...sizedSurfaceStyle, width: size.width, height: size.height } : surfaceStyle}
        onKeyDown={(event) => {
          if (event.key === 'Escape') {
            event.stopPropagation();
            event.preventDefault();
            dialog.close();
          } else if (surface.current && handleModalKey(surface.current, event)) {
            event.stopPropagation();
          }
        }}
      >
        <DialogIdsContext.Provider value={ids}>{dialog.content(dialog.close)}</DialogIdsContext.Provider>
      </div>
    </div>
  );
}

/**
 * Renders the open dialogs into `container` (an element inside the app's frame, so that dialogs
 * turn with it when the app is laid out rotated; null while that element is not mounted yet), or
 * into the document's body when no container is given.
 */
export function DialogHostView({ host, container }: { host: BrowserDialogHost; container?: Element | null }): ReactNode {
  const dialogs = useSyncExternalStore(host.subscribe, host.getSnapshot, host.getSnapshot);
  if (dialogs.length === 0) return null;
  const target = container === undefined ? (typeof document !== 'undefined' ? document.body : null) : container;
  if (!target) return null;
  return createPortal(
    <>
      {dialogs.map((dialog, index) => (
        <Dialog key={dialog.key} dialog={dialog} onTop={index === dialogs.length - 1} />
      ))}
    </>,
    target,
  );
}
