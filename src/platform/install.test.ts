/*
 * Checks which way of installing is offered to a given browser, and how a caught announcement is
 * kept, spent and replaced. A fake window plays the browser: captureInstallPrompt registers its
 * listeners on it, then the tests fire the events by hand and read the offer and the answers. The
 * capture has to come before an event is fired, since the fake delivers only to a listener already
 * registered.
 */
import { describe, expect, it } from 'vitest';
import { captureInstallPrompt, type InstallPort } from './install';

const android = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36';
const iPhone = 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Mobile/15E148 Safari/604.1';
const firefoxAndroid = 'Mozilla/5.0 (Android 14; Mobile; rv:133.0) Gecko/133.0 Firefox/133.0';
const firefoxDesktop = 'Mozilla/5.0 (X11; Linux x86_64; rv:133.0) Gecko/20100101 Firefox/133.0';
/**
 * Names a Macintosh just as a Mac does, so only maxTouchPoints tells the two apart: 5 is above the
 * limit of 1 and counts as an iPad, 0 does not.
 */
const iPad = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Safari/605.1.15';

class FakeWindow implements InstallPort {
  /**
   * Holds one listener per event type; a second registration of the same type would replace the
   * first.
   */
  private readonly listeners = new Map<string, (event: Event) => void>();
  readonly prompts: string[] = [];

  constructor(
    readonly navigator: { userAgent: string; maxTouchPoints?: number; standalone?: boolean },
    private readonly displayMode = 'browser',
  ) {}

  addEventListener(type: string, listener: (event: Event) => void): void {
    this.listeners.set(type, listener);
  }

  matchMedia(query: string) {
    // Matches a single display mode. The default 'browser' is not among the modes that count as
    // installed, so a page is not installed unless a test passes 'standalone'.
    return { matches: query === `(display-mode: ${this.displayMode})` };
  }

  /** The browser says it can install the app; the user will answer `outcome`. */
  announce(outcome: 'accepted' | 'dismissed'): { defaultPrevented: boolean } {
    const event = {
      defaultPrevented: false,
      preventDefault() {
        // Changes the very object that announce returns, so a test can see afterwards whether the
        // listener held the browser's banner back.
        this.defaultPrevented = true;
      },
      prompt: async () => void this.prompts.push('prompt'),
      userChoice: Promise.resolve({ outcome }),
    };
    this.listeners.get('beforeinstallprompt')?.(event as unknown as Event);
    return event;
  }

  installed(): void {
    this.listeners.get('appinstalled')?.(new Event('appinstalled'));
  }
}

describe('installing the app', () => {
  it.each([
    ['Chrome on Android before it announces', new FakeWindow({ userAgent: android }), 'none'],
    ['Safari on an iPhone', new FakeWindow({ userAgent: iPhone, maxTouchPoints: 5 }), 'homeScreen'],
    ['Safari on an iPad, which calls itself a Mac', new FakeWindow({ userAgent: iPad, maxTouchPoints: 5 }), 'homeScreen'],
    ['Safari on a Mac', new FakeWindow({ userAgent: iPad, maxTouchPoints: 0 }), 'none'],
    ['the app on an iPhone home screen', new FakeWindow({ userAgent: iPhone, maxTouchPoints: 5, standalone: true }), 'none'],
    ['the installed app on Android', new FakeWindow({ userAgent: android }, 'standalone'), 'none'],
    ['Firefox on Android', new FakeWindow({ userAgent: firefoxAndroid, maxTouchPoints: 5 }), 'browserMenu'],
    ['Firefox on Android, installed', new FakeWindow({ userAgent: firefoxAndroid, maxTouchPoints: 5 }, 'standalone'), 'none'],
    ['Firefox on a desktop', new FakeWindow({ userAgent: firefoxDesktop }), 'none'],
  ])('offers %s: %s', (_, page, offer) => {
    expect(captureInstallPrompt(page).offer()).toBe(offer);
  });

  it("keeps the browser's announcement for the row, prompts once with it, and offers nothing once installed", async () => {
    const page = new FakeWindow({ userAgent: android });
    const install = captureInstallPrompt(page);
    let changes = 0;
    install.subscribe(() => changes++);
    expect(page.announce('accepted').defaultPrevented).toBe(true);
    expect([install.offer(), changes]).toEqual(['prompt', 1]);
    expect(await install.prompt()).toBe('accepted');
    expect(page.prompts).toEqual(['prompt']);
    // The kept event was dropped before the first prompt opened, so a second call finds nothing to
    // show.
    expect(await install.prompt()).toBe('unavailable');
    page.installed();
    page.announce('accepted');
    // The late announcement is stored again, but the installed flag is looked at first and wins.
    expect(install.offer()).toBe('none');
  });

  it('offers the prompt again when the browser announces again after a dismissal', async () => {
    const page = new FakeWindow({ userAgent: android });
    const install = captureInstallPrompt(page);
    page.announce('dismissed');
    expect(await install.prompt()).toBe('dismissed');
    // Without a kept event the offer depends on the user agent, and Chrome on Android has no other
    // way to show.
    expect(install.offer()).toBe('none');
    page.announce('accepted');
    expect(install.offer()).toBe('prompt');
  });
});
