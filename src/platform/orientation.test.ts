/*
 * Tests how an orientation request is met: by a screen lock where the port allows it, otherwise by
 * marking the layout as rotated. FakePort plays the browser, refusing or granting locks and
 * turning its window on demand, and the snapshots show what the layout would be told. The last
 * test replaces the global screen to see which lock types the real port asks for.
 */
import { describe, expect, it } from 'vitest';
import { BrowserOrientation, browserOrientationPort, type OrientationPort } from './orientation';
import type { OrientationChoice } from './services';

class FakePort implements OrientationPort {
  portrait = true;
  locks: OrientationChoice[] = [];
  /** false: the browser refuses every lock. */
  lockWorks = false;
  /**
   * Holds one listener; a second registration would replace the first.
   */
  private listener: (() => void) | null = null;
  async lock(choice: OrientationChoice): Promise<void> {
    // Recorded before the refusal, so refused attempts are listed too.
    this.locks.push(choice);
    if (!this.lockWorks) throw new DOMException('not supported', 'NotSupportedError');
    // A real lock turns the window before it resolves.
    this.turn(choice !== 'landscape');
  }
  isPortraitWindow(): boolean {
    return this.portrait;
  }
  onWindowChange(listener: () => void): () => void {
    this.listener = listener;
    return () => (this.listener = null);
  }
  turn(portrait: boolean): void {
    // Updated before the listener runs, so a listener that asks isPortraitWindow gets the new
    // answer.
    this.portrait = portrait;
    this.listener?.();
  }
}

describe('BrowserOrientation', () => {
  it('locks the screen where it may, so the layout never needs turning', async () => {
    const port = new FakePort();
    port.lockWorks = true;
    const orientation = new BrowserOrientation(port);
    await orientation.request('landscape');
    expect(port.locks).toEqual(['landscape']);
    expect(orientation.getSnapshot()).toEqual({ wanted: 'landscape', rotated: false });
    await orientation.request('portrait');
    expect(orientation.getSnapshot().rotated).toBe(false);
    // The second lock turned the window back from landscape.
    expect(port.portrait).toBe(true);
  });

  it('turns the layout for landscape in a portrait window when the lock is refused', async () => {
    const port = new FakePort();
    const orientation = new BrowserOrientation(port);
    expect(orientation.getSnapshot()).toEqual({ wanted: null, rotated: false });
    const changes: boolean[] = [];
    orientation.subscribe(() => changes.push(orientation.getSnapshot().rotated));

    // The port's rejection doesn't reach the caller; the request still resolves.
    await expect(orientation.request('landscape')).resolves.toBeUndefined();
    // Landscape is wanted in a window that is still portrait, the combination that needs turning.
    expect(orientation.getSnapshot().rotated).toBe(true);
    // The user turns the phone: the window is landscape now, nothing to turn.
    port.turn(false);
    expect(orientation.getSnapshot().rotated).toBe(false);
    // The earlier wish still holds, so turning back to portrait rotates the layout again without a
    // new request.
    port.turn(true);
    expect(orientation.getSnapshot().rotated).toBe(true);

    await orientation.request('portrait');
    expect(orientation.getSnapshot()).toEqual({ wanted: 'portrait', rotated: false });
    expect(changes.at(-1)).toBe(false);
    // Both requests are listed although each lock was refused.
    expect(orientation.requests).toEqual(['landscape', 'portrait']);
  });

  it('lets the latest of overlapping requests decide', async () => {
    const port = new FakePort();
    const orientation = new BrowserOrientation(port);
    const first = orientation.request('landscape');
    // Issued before the first has settled, so the first one's late refusal must not bring
    // landscape back.
    const second = orientation.request('portrait');
    await Promise.all([first, second]);
    expect(orientation.getSnapshot()).toEqual({ wanted: 'portrait', rotated: false });
  });
});

describe('browserOrientationPort', () => {
  it('locks upright portrait for the tabs, either way up for the triple slot\'s screens, and landscape', async () => {
    const types: string[] = [];
    // The whole descriptor is kept rather than the value, so the property can be put back as it
    // was; it is undefined where the runtime has no screen.
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'screen');
    // Configurable, because the cleanup has to redefine or delete it.
    Object.defineProperty(globalThis, 'screen', {
      configurable: true,
      value: { orientation: { lock: async (type: string) => void types.push(type) } },
    });
    try {
      const port = browserOrientationPort();
      // Awaited one at a time, so the recorded types follow the order of the choices.
      for (const choice of ['portrait', 'portraitEitherWay', 'landscape'] as const) await port.lock(choice);
    } finally {
      if (saved) Object.defineProperty(globalThis, 'screen', saved);
      else delete (globalThis as { screen?: unknown }).screen;
    }
    // The plain portrait type permits both upright and upside down, so the upright choice needs
    // portrait-primary.
    expect(types).toEqual(['portrait-primary', 'portrait', 'landscape']);
  });
});
