/*
 * Runs the queue of share links against fake windows and a fake channel between tabs. A fragment
 * enters through the constructor or through open, captureSharedLinks takes it off the address and
 * queues its payload, and the tests read it back through take, count and the subscribers. For the
 * handover several captures share one bus, where the accepting tab answers an offer within the
 * same call, so no test has to wait.
 */
import { describe, expect, it } from 'vitest';
import { captureSharedLinks, shareLinkPayloadOf, type LinkChannel, type LinkPort } from './launchLink';

/** The channel between tabs, each message delivered to every other tab at once. */
function bus() {
  const tabs: ((message: Parameters<LinkChannel['post']>[0]) => void)[][] = [];
  return (): LinkChannel => {
    const mine: ((message: Parameters<LinkChannel['post']>[0]) => void)[] = [];
    tabs.push(mine);
    return {
      // The sender is left out, as with a BroadcastChannel. Delivery is synchronous, so the
      // 'taken' answer is back before the offering post returns; an offer must therefore be
      // recorded before it is posted.
      post: (message) => tabs.filter((tab) => tab !== mine).forEach((tab) => tab.forEach((listener) => listener(message))),
      listen: (listener) => mine.push(listener),
    };
  };
}

class FakeWindow implements LinkPort {
  location = { hash: '', pathname: '/app/', search: '' };
  /** Every address the page was given, with the state it kept. */
  readonly replaced: [unknown, string][] = [];
  private hashListener: (() => void) | undefined;
  history = {
    state: { spinoraDepth: 0 } as unknown,
    // An arrow function, so that `this` is the window and not the history object. Like the
    // browser's own, it fires no hashchange: taking a fragment off does not trigger another read.
    replaceState: (state: unknown, _: string, url: string) => {
      this.replaced.push([state, url]);
      const at = url.indexOf('#');
      this.location.hash = at >= 0 ? url.slice(at) : '';
    },
  };

  constructor(hash: string, search = '') {
    this.location.hash = hash;
    this.location.search = search;
  }

  addEventListener(_: 'hashchange', listener: () => void): void {
    this.hashListener = listener;
  }

  open(hash: string): void {
    this.location.hash = hash;
    this.hashListener?.();
  }
}

describe('share links opened', () => {
  it('takes the link the page started with off its address, keeping the query and the state, and hands it out once', () => {
    const page = new FakeWindow('#s=abc_-', '?source=homescreen');
    const links = captureSharedLinks(page);
    expect(page.replaced).toEqual([[{ spinoraDepth: 0 }, '/app/?source=homescreen']]);
    expect(page.location.hash).toBe('');
    expect(links.pending()).toBe(true);
    expect(links.take()).toBe('abc_-');
    expect([links.pending(), links.take()]).toEqual([false, undefined]);
  });

  it('leaves any other fragment where it is', () => {
    const page = new FakeWindow('#top');
    expect(captureSharedLinks(page).pending()).toBe(false);
    expect(page.replaced).toEqual([]);
    expect(page.location.hash).toBe('#top');
  });

  it('keeps every link opened before the first is taken, and hands them out in order', () => {
    const page = new FakeWindow('#s=first');
    const links = captureSharedLinks(page);
    page.open('#s=second');
    page.open('#s=third');
    expect(links.count()).toBe(3);
    expect([links.take(), links.take(), links.take(), links.take()]).toEqual(['first', 'second', 'third', undefined]);
    expect(links.pending()).toBe(false);
  });

  it('hands the links of a tab that cannot run the app to the tab that runs it, which offers them', () => {
    const channel = bus();
    const running = captureSharedLinks(new FakeWindow(''), channel());
    // Hears the offers as well but never accepts, so it neither answers nor queues them and its
    // count stays 0.
    const idle = captureSharedLinks(new FakeWindow(''), channel());
    running.acceptHandedOver();
    const second = new FakeWindow('#s=one');
    const locked = captureSharedLinks(second, channel());
    const heard: string[] = [];
    running.subscribe(() => heard.push(running.take()!));
    locked.handOver();
    // Opened after handOver, while the tab is still handing links on: it is offered as it arrives,
    // without a second handOver, and handedOver goes from 1 to 2.
    second.open('#s=two');
    expect(heard).toEqual(['one', 'two']);
    expect([locked.count(), locked.handedOver()]).toEqual([0, 2]);
    expect(idle.count()).toBe(0);
  });

  it('keeps the links of a locked tab when no tab takes them', () => {
    const channel = bus();
    const locked = captureSharedLinks(new FakeWindow('#s=one'), channel());
    locked.handOver();
    // No other tab is on the bus, so no answer comes and the link stays queued. The array is
    // evaluated from left to right: count reads 1 before take empties the queue.
    expect([locked.count(), locked.handedOver(), locked.take()]).toEqual([1, 0, 'one']);
  });

  it('tells of a link opened while the app runs', () => {
    const page = new FakeWindow('');
    const links = captureSharedLinks(page);
    const heard: (string | undefined)[] = [];
    links.subscribe(() => heard.push(links.take()));
    page.open('#elsewhere');
    page.open('#s=xyz');
    expect(heard).toEqual(['xyz']);
    expect(page.location.hash).toBe('');
  });

  it.each([
    ['#s=abc', 'abc'],
    ['s=abc', 'abc'],
    ['#s=', ''],
    ['#share=abc', undefined],
    ['#t=abc', undefined],
    ['', undefined],
  ])('reads %j as the payload %j', (fragment, payload) => {
    // The prefix compared includes the equals sign, so '#share=abc' is refused although it starts
    // with the same letter.
    expect(shareLinkPayloadOf(fragment)).toBe(payload);
  });
});
