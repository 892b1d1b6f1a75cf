/*
 * Exercises the dialog host without rendering anything. The tests read open dialogs from
 * getSnapshot and close them through the entry's own close or dismissTop, either of which settles
 * the promise that show returned. The second group puts a hand-switched screen presence in front
 * of the host to see when a waiting dialog opens.
 */
import { describe, expect, it } from 'vitest';
import { BrowserDialogHost } from './dialogHost';
import type { ScreenPresence } from './services';

/** A screen whose presence the test switches. */
function presence(shown: boolean) {
  const listeners = new Set<() => void>();
  const value: ScreenPresence & { set(next: boolean): void } = {
    isShown: () => shown,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      // The parameter is the state isShown reads, so it changes before the listeners run. They are
      // called from a copy because the host's listener unsubscribes itself during the call.
      shown = next;
      for (const listener of [...listeners]) listener();
    },
  };
  return value;
}

/**
 * A zero timeout fires after the pending promise callbacks, so a dialog that forScreen opens in a
 * then is counted by the time this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('dialog results and sizes', () => {
  it('hands back the value its content closes it with, and undefined when closed from outside', async () => {
    const host = new BrowserDialogHost();
    const answer = host.show<boolean>((close) => {
      void close;
      return null;
    });
    host.getSnapshot()[0].close(true);
    await expect(answer).resolves.toBe(true);

    const dismissed = host.show<boolean>(() => null);
    host.dismissTop();
    await expect(dismissed).resolves.toBeUndefined();
  });

  it('keeps the size a dialog asks for', () => {
    const host = new BrowserDialogHost();
    void host.show(() => null, { size: { width: '80%', height: '90%' } });
    expect(host.getSnapshot()[0].options.size).toEqual({ width: '80%', height: '90%' });
  });
});

describe('a screen’s dialogs', () => {
  it('wait until the screen is on show, then open', async () => {
    const host = new BrowserDialogHost();
    const tab = presence(false);
    const result = host.forScreen(tab).show<string>(() => null);
    await flush();
    expect(host.openCount).toBe(0);

    tab.set(true);
    await flush();
    expect(host.openCount).toBe(1);
    host.getSnapshot()[0].close('done');
    await expect(result).resolves.toBe('done');
  });

  it('open at once while the screen is on show', async () => {
    const host = new BrowserDialogHost();
    void host.forScreen(presence(true)).show(() => null);
    // Even for a shown screen the dialog opens in a promise callback, so openCount would still be
    // 0 without this wait.
    await flush();
    expect(host.openCount).toBe(1);
  });
});
