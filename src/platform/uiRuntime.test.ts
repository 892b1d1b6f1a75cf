// The effect timing set in uiRuntime.ts, on Preact itself and a minimal document: effects run
// right after the render that asked for them, with no frame and no timer (a paused page clock
// gives neither), and afterEffects() resolves once they and the renders they asked for are done.
import { h, render } from 'preact';
import { useEffect, useLayoutEffect, useState } from 'preact/hooks';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { afterEffects } from './uiRuntime';

/** Just what Preact's renderer touches of a document. */
class FakeNode {
  childNodes: FakeNode[] = [];
  parentNode: FakeNode | null = null;
  readonly attributes = new Map<string, string>();
  readonly style: Record<string, string> = {};

  constructor(
    readonly nodeType: number,
    readonly localName?: string,
    public data?: string,
  ) {}

  get firstChild(): FakeNode | null {
    return this.childNodes[0] ?? null;
  }

  get nextSibling(): FakeNode | null {
    // Without a parent the list is empty: indexOf gives -1, index 0 holds nothing, and the result
    // is null, as it is for a last child.
    const siblings = this.parentNode?.childNodes ?? [];
    return siblings[siblings.indexOf(this) + 1] ?? null;
  }

  get textContent(): string {
    return this.nodeType === 3 ? (this.data ?? '') : this.childNodes.map((child) => child.textContent).join('');
  }

  insertBefore(node: FakeNode, before: FakeNode | null): FakeNode {
    // Detached first, so a move within one parent looks up its index in the shortened list: moving
    // a before c in [a, b, c] leaves [b, c], c is at 1, and the result is [b, a, c]. A null
    // `before` appends.
    node.parentNode?.removeChild(node);
    this.childNodes.splice(before ? this.childNodes.indexOf(before) : this.childNodes.length, 0, node);
    node.parentNode = this;
    return node;
  }

  appendChild(node: FakeNode): FakeNode {
    return this.insertBefore(node, null);
  }

  removeChild(node: FakeNode): FakeNode {
    // The node must be a child of this one: for a stranger indexOf gives -1, and splice would take
    // out the last child.
    this.childNodes.splice(this.childNodes.indexOf(node), 1);
    node.parentNode = null;
    return node;
  }

  remove(): void {
    this.parentNode?.removeChild(this);
  }

  setAttribute(name: string, value: string): void {
    this.attributes.set(name, value);
  }

  removeAttribute(name: string): void {
    this.attributes.delete(name);
  }

  addEventListener(): void {}
  removeEventListener(): void {}
}

const fakeDocument = {
  createElement: (name: string) => new FakeNode(1, name),
  createElementNS: (_namespace: string, name: string) => new FakeNode(1, name),
  createTextNode: (text: string) => new FakeNode(3, undefined, text),
};

let root: FakeNode;

// Microtasks and MessageChannel are left real, as the effects' flush and afterEffects() run on
// them. Each test gets a new root, so no rendered tree carries over.
beforeEach(() => {
  vi.stubGlobal('document', fakeDocument);
  // Frames and timers are held (and counted): neither may be what runs the effects.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'requestAnimationFrame'] });
  root = new FakeNode(1, 'div');
});

afterEach(() => {
  // Unmounted while the fake document is still in place, since the stubs go next.
  render(null, root as unknown as Element);
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

it("runs a render's effects, and the render they ask for, with no frame and no timer", async () => {
  const log: string[] = [];
  function Screen() {
    const [state, setState] = useState('placeholder');
    useLayoutEffect(() => void log.push('layout effect'), []);
    useEffect(() => {
      log.push('effect');
      setState('made');
    }, []);
    return h('p', null, state);
  }

  render(h(Screen, null), root as unknown as Element);
  log.push('rendered');
  await afterEffects();

  // The layout effect runs inside render(), so it comes before 'rendered'; the plain effect waits
  // for a microtask, which gets its turn at the await.
  expect(log).toEqual(['layout effect', 'rendered', 'effect']);
  expect(root.textContent).toBe('made');
  // Held timers do not fire by themselves, so one left waiting by the render would still be
  // counted here.
  expect(vi.getTimerCount()).toBe(0);
});

it('runs the effects of later renders as promptly', async () => {
  const seen: string[] = [];
  let show: (text: string) => void = () => {};
  function Label() {
    const [text, setText] = useState('first');
    // Hands the setter out, so the test can ask for a render from outside the component.
    show = setText;
    useEffect(() => void seen.push(text), [text]);
    return h('span', null, text);
  }

  render(h(Label, null), root as unknown as Element);
  await afterEffects();
  show('second');
  await afterEffects();

  expect(seen).toEqual(['first', 'second']);
  expect(root.textContent).toBe('second');
  expect(vi.getTimerCount()).toBe(0);
});
