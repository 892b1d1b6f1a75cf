// Sound effects through Web Audio: one AudioContext for the app, each asset fetched from the
// app's own origin and decoded once, players that start and stop buffer sources. The assets are
// decoded by an offline context, which costs next to nothing to make; the real one opens the
// audio output, one of the longest single calls the app makes (the browser's first one: 100 ms
// and more), and is made at the first touch, when a sound first plays, or by `preload`.
import type { Audio, SoundLoop, SoundPlayer } from './services';

/** The parts of the platform this module uses; tests hand fakes of the same shape. */
export interface WebAudioOptions {
  /** Assets are resolved against it (default: document.baseURI, so the app's base path holds). */
  baseURI?: string;
  fetch?: (url: string) => Promise<Response>;
  createContext?: () => AudioContext;
  /** Decodes the assets (default: an OfflineAudioContext where there is one, else the context). */
  createDecoder?: () => BaseAudioContext;
  /** Where the first user gesture is awaited to unlock audio (default: window). */
  gestureTarget?: EventTarget;
  /** Whether the app is out of sight (default: the document's visibility). */
  visibility?: Visibility | null;
}

export interface Visibility {
  isHidden(): boolean;
  onChange(listener: () => void): void;
}

function documentVisibility(): Visibility | null {
  if (typeof document === 'undefined') return null;
  return {
    isHidden: () => document.visibilityState === 'hidden',
    onChange: (listener) => document.addEventListener('visibilitychange', listener),
  };
}

// Mobile browsers start an AudioContext suspended until a gesture; touchend is the one iOS
// accepts for unlocking, the others cover desktop and keyboards.
const gestureEvents = ['pointerdown', 'touchend', 'mousedown', 'keydown', 'click'] as const;

export class WebAudio implements Audio {
  private context: AudioContext | null = null;
  private decoder: BaseAudioContext | null = null;
  private readonly buffers = new Map<string, Promise<AudioBuffer | null>>();
  private readonly baseURI: string;
  private readonly fetchAsset: (url: string) => Promise<Response>;
  private readonly createContext: () => AudioContext;
  private readonly createDecoder: (() => BaseAudioContext) | undefined;
  private readonly gestureTarget: EventTarget | null;
  private readonly visibility: Visibility | null;
  private readonly players = new Set<WebAudioPlayer>();
  private muted = false;

  constructor(options: WebAudioOptions = {}) {
    this.baseURI = options.baseURI ?? document.baseURI;
    this.fetchAsset = options.fetch ?? ((url) => fetch(url));
    this.createContext = options.createContext ?? (() => new AudioContext());
    // Decoded buffers play in any context; 48 kHz, the usual rate of a phone's output.
    this.createDecoder =
      options.createDecoder ??
      (options.createContext === undefined && typeof OfflineAudioContext === 'function'
        ? () => new OfflineAudioContext(1, 1, 48_000)
        : undefined);
    this.gestureTarget = options.gestureTarget ?? (typeof window === 'undefined' ? null : window);
    this.visibility = options.visibility === undefined ? documentVisibility() : options.visibility;
    this.listenForGesture();
    this.listenForVisibility();
  }

  createPlayer(): SoundPlayer {
    const player = new WebAudioPlayer(this, () => this.players.delete(player));
    this.players.add(player);
    return player;
  }

  /**
   * Sound off: what plays is cut at once and nothing starts until it is on again. The games go on
   * as they are (their waits never depend on a sound), so their timings stay the same.
   */
  setMuted(muted: boolean): void {
    this.muted = muted;
    if (muted) for (const player of this.players) player.stop();
  }

  isMuted(): boolean {
    return this.muted;
  }

  /** Decodes the assets ahead of the first spin, so its first sounds are not late. */
  /**
   * Decodes the assets ahead of the first spin without opening the audio output, which the first
   * touch (or the first sound) then opens: start-up has no task of that length.
   */
  async decodeAhead(assets: readonly string[]): Promise<void> {
    await Promise.all(assets.map((asset) => this.buffer(asset)));
  }

  async preload(assets: readonly string[]): Promise<void> {
    // Made here, in the task that asks for the sounds, ready before the first gesture (which
    // then only has to resume it).
    this.audioContext();
    await Promise.all(assets.map((asset) => this.buffer(asset)));
  }

  /** The decoded asset, or null when it cannot be had (the player then stays silent). */
  buffer(asset: string): Promise<AudioBuffer | null> {
    let pending = this.buffers.get(asset);
    if (!pending) {
      pending = this.decode(asset);
      this.buffers.set(asset, pending);
      // A failure is not remembered: the next load tries again (the file may come back online).
      void pending.then((buffer) => {
        if (buffer === null && this.buffers.get(asset) === pending) this.buffers.delete(asset);
      });
    }
    return pending;
  }

  audioContext(): AudioContext | null {
    if (this.context) return this.context;
    try {
      this.context = this.createContext();
    } catch {
      return null; // no Web Audio at all: every player stays silent
    }
    return this.context;
  }

  private decoderContext(): BaseAudioContext | null {
    if (this.decoder) return this.decoder;
    try {
      this.decoder = this.createDecoder?.() ?? null;
    } catch {
      this.decoder = null;
    }
    return this.decoder ?? this.audioContext();
  }

  /** Asks a suspended context to run; harmless when it already does or the browser refuses. */
  resume(): void {
    const context = this.context;
    // Out of sight the app stays silent (see listenForVisibility).
    if (this.visibility?.isHidden()) return;
    // Safari also has "interrupted"; anything but running or closed may be resumed.
    if (context && context.state !== 'running' && context.state !== 'closed') context.resume().catch(() => {});
  }

  private listenForVisibility(): void {
    const visibility = this.visibility;
    if (!visibility) return;
    // A drum roll goes on until the spin is stopped: with the phone in a pocket or another app
    // in front it would roll on for as long as the app is away. Sound pauses while the app is
    // out of sight and carries on where it was when the app is back.
    visibility.onChange(() => {
      const context = this.context;
      if (!context || context.state === 'closed') return;
      if (visibility.isHidden()) context.suspend().catch(() => {});
      else this.resume();
    });
  }

  private async decode(asset: string): Promise<AudioBuffer | null> {
    try {
      const decoder = this.decoderContext();
      if (!decoder) return null;
      const response = await this.fetchAsset(new URL(asset, this.baseURI).href);
      if (!response.ok) throw new Error(`${asset}: HTTP ${response.status}`);
      const bytes = await response.arrayBuffer();
      return await decoder.decodeAudioData(bytes);
    } catch (error) {
      console.warn('Sound not available:', asset, error);
      return null;
    }
  }

  private listenForGesture(): void {
    const target = this.gestureTarget;
    if (!target) return;
    // Kept for the app's life: a phone may suspend the context again (a call, the app hidden).
    const unlock = () => {
      const context = this.audioContext();
      if (!context || context.state === 'running') return;
      this.resume();
      // iOS also wants a sound started inside the gesture before it plays later ones.
      try {
        const source = context.createBufferSource();
        source.buffer = context.createBuffer(1, 1, context.sampleRate);
        source.connect(context.destination);
        source.start();
      } catch {
        // the unlock is a courtesy; the resume does the work where this is refused
      }
    };
    for (const name of gestureEvents) target.addEventListener(name, unlock, { capture: true, passive: true });
  }
}

class WebAudioPlayer implements SoundPlayer {
  private buffer: AudioBuffer | null = null;
  private source: AudioBufferSourceNode | null = null;
  private loads = 0;
  private released = false;

  constructor(
    private readonly audio: WebAudio,
    private readonly forget: () => void,
  ) {}

  async load(asset: string): Promise<void> {
    if (this.released) return;
    const ticket = ++this.loads;
    const buffer = await this.audio.buffer(asset);
    // Only the last load counts, however the decodes finish.
    if (ticket === this.loads && !this.released) this.buffer = buffer;
  }

  play(loop?: SoundLoop): void {
    this.stop();
    if (this.released || !this.buffer || this.audio.isMuted()) return;
    const context = this.audio.audioContext();
    if (!context) return;
    this.audio.resume();
    const source = context.createBufferSource();
    source.buffer = this.buffer;
    if (loop && loop.end > loop.start && loop.end <= this.buffer.duration) {
      source.loop = true;
      source.loopStart = loop.start;
      source.loopEnd = loop.end;
    }
    source.connect(context.destination);
    source.onended = () => {
      if (this.source === source) this.source = null;
      source.disconnect();
    };
    source.start();
    this.source = source;
  }

  stop(): void {
    const source = this.source;
    if (!source) return;
    this.source = null;
    try {
      source.stop();
    } catch {
      // already ended
    }
    source.disconnect();
  }

  release(): void {
    this.stop();
    this.released = true;
    this.buffer = null;
    this.loads++;
    this.forget();
  }
}
