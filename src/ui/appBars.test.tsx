/*
 * Checks the app bars and the close arrow's action without a browser: closeScreen runs against a
 * fake navigator and orientation that write to one shared log, and the bars are rendered to static
 * markup. The log shows the order of the calls, while the test itself decides when the landscape
 * request completes.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import type { Services } from '../platform/services';
import { LanguageContext, ServicesContext } from './AppContext';
import { closeScreen, customAppBar, customAppBarWithQR } from './appBars';

function fakeServices() {
  const log: string[] = [];
  // Does nothing until request() replaces it with the resolver of the promise it returned, so
  // apply() has an effect only after a request.
  let applied: () => void = () => {};
  const services = {
    navigator: {
      push: async () => undefined,
      pop: (result?: unknown) => log.push(`pop ${String(result)}`),
      guardBack: () => () => {},
    },
    orientation: {
      request: (choice: string) => {
        log.push(`request ${choice}`);
        return new Promise<void>((resolve) => (applied = resolve));
      },
    },
  } as unknown as Services;
  // The wrapper looks up applied when called; returning the variable itself would hand out the
  // initial no-op.
  return { services, log, apply: () => applied() };
}

describe('the close arrow', () => {
  it('closes without a result, then asks for landscape and waits for it', async () => {
    const { services, log, apply } = fakeServices();
    let done = false;
    const closing = closeScreen(services, true).then(() => (done = true));
    // Both entries are there before any await, because an async function runs synchronously up to
    // its first await.
    expect(log).toEqual(['pop undefined', 'request landscape']);
    // One microtask turn is enough for done to become true if closeScreen did not wait for the
    // request.
    await Promise.resolve();
    expect(done).toBe(false);
    apply();
    await closing;
    expect(done).toBe(true);
  });

  it('only closes when the screen does not return to landscape', async () => {
    const { services, log } = fakeServices();
    await closeScreen(services, false);
    expect(log).toEqual(['pop undefined']);
  });
});

describe('app bars', () => {
  const render = (node: Parameters<typeof renderToStaticMarkup>[0], language: 'ja' | 'en') =>
    renderToStaticMarkup(
      <ServicesContext.Provider value={fakeServices().services}>
        <LanguageContext.Provider value={{ language, setLanguage: () => {}, current: () => language }}>{node}</LanguageContext.Provider>
      </ServicesContext.Provider>,
    );

  it('shows the centred title and a named close arrow only when asked', () => {
    const withClose = render(customAppBar('設定', true), 'ja');
    // [^>]* stays inside one tag, so the centring must be on the element that directly holds the
    // title.
    expect(withClose).toMatch(/text-align:center[^>]*>設定</);
    expect(withClose).toContain('aria-label="閉じる"');
    expect(render(customAppBar('Settings', false), 'en')).not.toContain('<button');
  });

  it('puts the QR control at the left and the close arrow at the right, named in the language', () => {
    const markup = render(customAppBarWithQR('Edit', () => {}), 'en');
    // Labels come out in markup order, which is also the order of the bar's grid columns.
    const labels = [...markup.matchAll(/aria-label="([^"]+)"/g)].map((m) => m[1]);
    expect(labels).toEqual(['Show QR code', 'Close']);
  });
});
