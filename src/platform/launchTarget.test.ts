/*
 * Checks what captureLaunch reads from the start address and what it leaves there. The fake port's
 * inbox is a map, a failing one or none at all. The tab and the rewritten address are settled when
 * captureLaunch returns, while a share comes through a promise, so the tests that expect one wait
 * for a timer before they take it.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLaunch, type InboxEntry, type LaunchPort, type SharedIn } from './launchTarget';

function page(search: string, inbox?: Map<string, InboxEntry> | 'failing', hash = '') {
  const replaced: [unknown, string][] = [];
  const port: LaunchPort = {
    location: { pathname: '/app/', search, hash },
    history: { state: { spinoraDepth: 0 }, replaceState: (state, _, url) => void replaced.push([state, url]) },
    inbox:
      inbox === undefined
        ? undefined
        : {
            take: async (id) => {
              // Inside an async function this rejects the promise instead of throwing at the
              // caller; captureLaunch turns the rejection into 'lost'.
              if (inbox === 'failing') throw new DOMException('gone', 'SecurityError');
              const entry = inbox.get(id);
              inbox.delete(id);
              return entry;
            },
          },
  };
  return { port, replaced };
}

/** What arrives once the inbox has answered. */
async function arrival(port: LaunchPort): Promise<SharedIn | undefined> {
  const { shared } = captureLaunch(port, ['roulette', 'slot-single', 'slot-multi']);
  // The timer fires after the promise callbacks already queued, so by then the fake inbox has
  // answered and its share is waiting.
  await new Promise((r) => setTimeout(r, 0));
  return shared.take();
}

describe('the launch', () => {
  it.each([
    ['?tab=slot-multi', 'slot-multi', '/app/'],
    ['?tab=roulette&source=homescreen&e2e', 'roulette', '/app/?source=homescreen&e2e'],
    ['?tab=poker', undefined, '/app/'],
  ])('reads the shortcut of %s and takes it off the address', (search, tab, address) => {
    const { port, replaced } = page(search);
    expect(captureLaunch(port, ['roulette', 'slot-single', 'slot-multi']).tab).toBe(tab);
    // What stays is compared as it was written: 'e2e' must not become 'e2e=', as URLSearchParams
    // would write it. The unknown 'poker' opens no tab, yet it is taken off too.
    expect(replaced).toEqual([[{ spinoraDepth: 0 }, address]]);
  });

  it('leaves a plain address alone', () => {
    const { port, replaced } = page('?source=homescreen', new Map(), '#top');
    const launch = captureLaunch(port, ['roulette', 'slot-single', 'slot-multi']);
    expect([launch.tab, launch.shared.pending(), replaced]).toEqual([undefined, false, []]);
  });

  it('hands out a shared text once, when the inbox has answered, keeping the fragment', async () => {
    const inbox = new Map<string, InboxEntry>([['a1', { title: 'Lunch', text: 'Ann\nBo', url: '' }]]);
    const { port, replaced } = page('?shared=a1', inbox, '#s=x');
    const { shared } = captureLaunch(port, ['roulette', 'slot-single', 'slot-multi']);
    const heard = vi.fn();
    shared.subscribe(heard);
    // Even an inbox that answers at once does so after this synchronous stretch, so the subscriber
    // added above is in time.
    expect(shared.pending()).toBe(false);
    await new Promise((r) => setTimeout(r, 0));
    expect([heard.mock.calls.length, shared.take(), shared.take()]).toEqual([1, { kind: 'text', title: 'Lunch', text: 'Ann\nBo', url: '' }, undefined]);
    expect(replaced).toEqual([[{ spinoraDepth: 0 }, '/app/#s=x']]);
  });

  it('hands out a shared picture for the QR import', async () => {
    const picture = new Blob([new Uint8Array([137, 80])], { type: 'image/png' });
    const { port } = page('?shared=p', new Map([['p', { title: '', text: 'look', url: '', picture }]]));
    // The picture wins over the text 'look' that came with it, which is dropped.
    expect(await arrival(port)).toEqual({ kind: 'picture', picture });
  });

  it.each([
    ['the inbox holds nothing under its id', new Map<string, InboxEntry>()],
    ['the share was empty', new Map([['x', { title: ' ', text: '', url: '' }]])],
    ['the inbox cannot be read', 'failing' as const],
    ['the browser has no inbox', undefined],
  ])('tells of a share that is lost when %s', async (_, inbox) => {
    // Only the failing inbox logs a warning; the other rows reach 'lost' through a missing entry
    // or one that is blank after trimming.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await arrival(page('?shared=x', inbox).port)).toEqual({ kind: 'lost' });
    warn.mockRestore();
  });
});
