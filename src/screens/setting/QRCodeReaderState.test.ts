/*
 * Drives the scanner screen's state directly, without a view, through a hand-fed controller and a
 * navigator stub. The tests cover which code closes the screen and when a camera is released.
 */
import { describe, expect, it } from 'vitest';
import type { ScannerController } from '../../platform/camera';
import { QRCodeReaderState } from './QRCodeReaderState';

/**
 * Releasing only sets a flag and keeps the listener, so a read after release still reaches the
 * state. That way 'second' below really tests that later codes are ignored.
 */
function controller() {
  let listener: ((text: string) => void) | null = null;
  const c = {
    released: false,
    listen: (l: (text: string) => void) => {
      listener = l;
      return () => (listener = null);
    },
    release: () => void (c.released = true),
    read: (text: string) => listener?.(text),
  };
  return c satisfies ScannerController & { read(text: string): void };
}

describe('QRCodeReaderState', () => {
  it('closes with the first code that has a text and ignores the rest', () => {
    const popped: unknown[] = [];
    const state = new QRCodeReaderState({ pop: (result) => popped.push(result) });
    const camera = controller();
    state._onQRViewCreated(camera);
    camera.read('');
    camera.read('first');
    camera.read('second');
    expect(popped).toEqual(['first']);
    expect(camera.released).toBe(true);
  });

  it('stops the camera while the page is out of sight and starts a new one when it is back', () => {
    const state = new QRCodeReaderState({ pop: () => {} });
    const first = controller();
    state._onQRViewCreated(first, state.cameraSession);
    const session = state.cameraSession;
    state.pageVisibilityChanged(true);
    expect([first.released, state.paused]).toEqual([true, true]);
    state.pageVisibilityChanged(false);
    // Hiding leaves the count alone and showing raises it, here from 0 to 1, so the late
    // controller handed over with 0 no longer matches.
    expect(state.cameraSession).toBe(session + 1);
    // A start of the old showing that lands late is let go.
    const late = controller();
    state._onQRViewCreated(late, session);
    expect(late.released).toBe(true);
    state.dispose();
  });
});
