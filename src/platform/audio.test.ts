/*
 * Drives the sound output with a fake audio context, fetch, page visibility and gesture target, so
 * that no browser audio is needed. `setup` wires these into one `WebAudio` and hands back what a
 * test steers or inspects. An asset's file name travels as its content: the fetch answers with it,
 * the decode turns it into a buffer's name, and `started` reads it from the sources that were
 * started. The tests then check caching, muting, overlapping loads, failures, release, and when
 * the context runs or is suspended.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WebAudio } from './audio';

// A stand-in for the browser's AudioContext that records what is started and stopped.
class FakeSource {
  buffer: unknown = null;
  /**
   * The fake never calls it, so a player keeps its source until `stop` or the next `play`, as if
   * each sound were still going.
   */
  onended: (() => void) | null = null;
  started = false;
  stopped = false;
  connect() {}
  disconnect() {}
  start() {
    this.started = true;
  }
  stop() {
    this.stopped = true;
  }
}

class FakeContext {
  state: AudioContextState = 'suspended';
  sampleRate = 44100;
  destination = {};
  sources: FakeSource[] = [];
  decoded: string[] = [];
  resumes = 0;
  /**
   * With no await in the body, the state changes during the call itself, so a second gesture right
   * after finds the context running.
   */
  async resume() {
    this.resumes++;
    this.state = 'running';
  }
  async suspend() {
    this.state = 'suspended';
  }
  async decodeAudioData(bytes: ArrayBuffer) {
    // The bytes are the file name, as the fake fetch sends it: a URL ending in `/switch.mp3` is
    // answered with `switch.mp3` and becomes { name: 'switch.mp3' }.
    const name = new TextDecoder().decode(bytes);
    if (name.includes('corrupt')) throw new Error('cannot decode');
    this.decoded.push(name);
    return { name };
  }
  createBuffer() {
    return { name: 'silence' };
  }
  createBufferSource() {
    const source = new FakeSource();
    this.sources.push(source);
    return source;
  }
}

function setup(options: { failing?: Set<string>; decoder?: FakeContext } = {}) {
  const context = new FakeContext();
  let contextsMade = 0;
  const requested: string[] = [];
  const gestures = new EventTarget();
  const page = { hidden: false, listeners: [] as (() => void)[] };
  const setHidden = (hidden: boolean) => {
    // Set before the listeners run, since they ask `isHidden` for the new state.
    page.hidden = hidden;
    for (const listener of page.listeners) listener();
  };
  const audio = new WebAudio({
    visibility: { isHidden: () => page.hidden, onChange: (listener) => void page.listeners.push(listener) },
    baseURI: 'https://app.test/spinora/index.html',
    createContext: () => {
      contextsMade++;
      return context as unknown as AudioContext;
    },
    createDecoder: options.decoder ? () => options.decoder as unknown as BaseAudioContext : undefined,
    gestureTarget: gestures,
    fetch: async (url) => {
      requested.push(url);
      // Looked up on each request, so a test can empty the set to bring the network back.
      if (options.failing?.has(url)) throw new TypeError('offline');
      if (url.endsWith('missing.mp3')) return new Response('', { status: 404 });
      return new Response(url.split('/').pop());
    },
  });
  const started = () => context.sources.filter((s) => s.started).map((s) => (s.buffer as { name: string }).name);
  return { context, requested, gestures, audio, started, setHidden, contextsMade: () => contextsMade };
}

describe('WebAudio', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it('fetches assets under the app base and decodes each once for all players', async () => {
    const { audio, context, requested, started } = setup();
    const a = audio.createPlayer();
    const b = audio.createPlayer();
    // Both loads start before the fetch has answered, so the second must find the first's pending
    // promise in the cache; storing only finished buffers would fetch twice.
    await Promise.all([a.load('assets/sounds/switch.mp3'), b.load('assets/sounds/switch.mp3')]);
    a.play();
    b.play();
    expect(requested).toEqual(['https://app.test/spinora/assets/sounds/switch.mp3']);
    expect(context.decoded).toEqual(['switch.mp3']);
    expect(started()).toEqual(['switch.mp3', 'switch.mp3']);
  });

  it('decodes on its decoder, making the audio context only for a preload or a sound that plays', async () => {
    const decoder = new FakeContext();
    const { audio, context, started, contextsMade } = setup({ decoder });
    const player = audio.createPlayer();
    await player.load('assets/sounds/restart.mp3');
    await audio.decodeAhead(['assets/sounds/deviate.mp3']);
    expect(contextsMade()).toBe(0);
    // Makes the context before decoding, and the later `play` reuses it, which keeps the count at
    // 1.
    await audio.preload(['assets/sounds/switch.mp3', 'assets/sounds/drumroll.mp3']);
    expect(decoder.decoded).toEqual(['restart.mp3', 'deviate.mp3', 'switch.mp3', 'drumroll.mp3']);
    await player.load('assets/sounds/switch.mp3');
    player.play();
    expect(contextsMade()).toBe(1);
    expect(context.decoded).toEqual([]);
    expect(started()).toEqual(['switch.mp3']);
  });

  it('restarts a player: play stops the sound it was playing, stop cuts it', async () => {
    const { audio, context } = setup();
    const player = audio.createPlayer();
    await player.load('assets/sounds/drumroll.mp3');
    player.play();
    // Loading leaves the drum roll sounding; it is the next `play` that stops it.
    await player.load('assets/sounds/restart.mp3');
    player.play();
    const [drum, restart] = context.sources;
    expect([drum.stopped, restart.started, restart.stopped]).toEqual([true, true, false]);
    player.stop();
    expect(restart.stopped).toBe(true);
  });

  it('with the sound off, cuts what plays on every player and starts nothing until it is on again', async () => {
    const { audio, context, started } = setup();
    const [main, second] = [audio.createPlayer(), audio.createPlayer()];
    await second.load('assets/sounds/drumroll.mp3');
    second.play();
    await main.load('assets/sounds/switch.mp3');
    main.play();
    audio.setMuted(true);
    expect(context.sources.map((s) => s.stopped)).toEqual([true, true]);
    await main.load('assets/sounds/result_normal.mp3');
    // Returns before a source is made, and the refused sound is not kept for later: after unmuting
    // it takes another `play`.
    main.play();
    expect(started()).toEqual(['drumroll.mp3', 'switch.mp3']);
    audio.setMuted(false);
    main.play();
    expect(started()).toEqual(['drumroll.mp3', 'switch.mp3', 'result_normal.mp3']);
  });

  it('keeps the last load when an earlier decode finishes later', async () => {
    const { audio, started } = setup();
    const player = audio.createPlayer();
    await audio.preload(['assets/sounds/deviate.mp3']);
    // Takes ticket 1, and the next load takes ticket 2. When the slow one ends, 1 no longer
    // matches the count, so its buffer is dropped.
    const slow = player.load('assets/sounds/switch.mp3'); // not cached yet: finishes last
    await player.load('assets/sounds/deviate.mp3');
    await slow;
    player.play();
    expect(started()).toEqual(['deviate.mp3']);
  });

  it.each([
    ['a network failure', 'assets/sounds/switch.mp3', true],
    ['a missing file', 'assets/sounds/missing.mp3', false],
    ['an undecodable file', 'assets/sounds/corrupt.mp3', false],
  ])('stays silent after %s, and tries again on the next load', async (_name, asset, transient) => {
    const url = `https://app.test/spinora/${asset}`;
    const failing = new Set([url]);
    const { audio, requested, started } = setup({ failing: transient ? failing : undefined });
    const player = audio.createPlayer();
    await expect(player.load(asset)).resolves.toBeUndefined();
    player.play();
    expect(started()).toEqual([]);
    // Only the network failure is cured by this. The missing and corrupt files fail again, so for
    // them the second request alone shows that a null result was not cached.
    failing.clear();
    await player.load(asset);
    expect(requested).toEqual([url, url]);
    if (transient) {
      player.play();
      expect(started()).toEqual(['switch.mp3']);
    }
  });

  it('plays nothing after release, even when a load finishes afterwards', async () => {
    const { audio, started } = setup();
    const player = audio.createPlayer();
    const loading = player.load('assets/sounds/switch.mp3');
    // Marks the player released and raises its load count, so the load under way cannot put a
    // buffer back into it.
    player.release();
    await loading;
    player.play();
    expect(started()).toEqual([]);
  });

  it('resumes the suspended context on a user gesture', async () => {
    const { audio, context, gestures } = setup();
    // Makes the context but does not resume it; that is left to a gesture or a `play`.
    await audio.preload(['assets/sounds/switch.mp3']);
    expect(context.state).toBe('suspended');
    gestures.dispatchEvent(new Event('touchend'));
    await Promise.resolve();
    expect(context.state).toBe('running');
    gestures.dispatchEvent(new Event('pointerdown'));
    expect(context.resumes).toBe(1);
  });

  it('falls silent while the app is out of sight, also for sounds started then, and carries on when back', async () => {
    const { audio, context, setHidden } = setup();
    const drum = audio.createPlayer();
    await drum.load('assets/sounds/drumroll.mp3');
    drum.play({ start: 2, end: 13.8 });
    expect(context.state).toBe('running');

    setHidden(true);
    await Promise.resolve();
    expect(context.state).toBe('suspended');
    const result = audio.createPlayer();
    await result.load('assets/sounds/result_normal.mp3');
    // The source is made and started as usual, but the `resume` that `play` asks for returns early
    // while the page is hidden.
    result.play();
    await Promise.resolve();
    expect(context.state).toBe('suspended');

    setHidden(false);
    await Promise.resolve();
    expect(context.state).toBe('running');
    // Hiding suspends the context and leaves the sources alone, which is what lets them carry on;
    // a stopped source could not be started again.
    expect(context.sources.map((source) => source.stopped)).toEqual([false, false]);
  });
});
