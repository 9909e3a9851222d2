import { AudioError, type AudioPlayer } from '../audio';

/** How long a suspended audio output may take to start before a play counts as failed. */
const RESUME_TIMEOUT_MS = 1500;

const UNLOCK_EVENTS = ['pointerdown', 'touchend', 'keydown'] as const;

/** The rate sounds are decoded at; the output resamples them if its own differs. */
const DECODE_RATE = 48_000;

/**
 * Web Audio playback from decoded buffers: a buffer source starts within a frame, where an
 * <audio> element would first buffer and decode. One context serves the whole app.
 *
 * The first audio context of a session holds the main thread while the audio output starts, so
 * it is made only for the first sound, not while the app starts; sounds are decoded beforehand in an offline context, which opens no output.
 */
export class WebAudioPlayer implements AudioPlayer {
  private _context: AudioContext | null = null;
  private _decoder: BaseAudioContext | null = null;
  private readonly _buffers = new Map<string, Promise<AudioBuffer>>();

  /** Loads the sounds one after another, so that no one task starts them all. */
  async preload(assets: readonly string[]): Promise<void> {
    let failure: unknown = null;
    for (const asset of assets) {
      try {
        await this._buffer(asset);
      } catch (error) {
        // The others are still loaded; the first failure is reported.
        failure ??= error;
      }
    }
    if (failure !== null) throw failure;
  }

  get started(): boolean {
    return this._context !== null;
  }

  async play(asset: string, volume: number): Promise<void> {
    // Made inside the gesture that asks for the sound, as some browsers (iOS) require.
    const context = this._audioContext();
    const buffer = await this._buffer(asset);
    if (context.state !== 'running') await resumeWithin(context, RESUME_TIMEOUT_MS);
    const source = context.createBufferSource();
    source.buffer = buffer;
    const gain = context.createGain();
    gain.gain.value = Math.min(1, Math.max(0, volume));
    source.connect(gain).connect(context.destination);
    source.start();
  }

  private _audioContext(): AudioContext {
    if (this._context) return this._context;
    const context = new AudioContext({ latencyHint: 'interactive' });
    this._context = context;
    // Browsers keep a context made before any gesture suspended, and some (iOS) allow resuming
    // it only inside one: resume on every gesture until it runs.
    const unlock = () => {
      if (context.state === 'running') {
        for (const type of UNLOCK_EVENTS) document.removeEventListener(type, unlock, true);
        return;
      }
      context.resume().catch(() => undefined);
    };
    for (const type of UNLOCK_EVENTS) document.addEventListener(type, unlock, true);
    return context;
  }

  private _decoding(): BaseAudioContext {
    this._decoder ??= this._context ?? (typeof OfflineAudioContext === 'function' ? new OfflineAudioContext(1, 1, DECODE_RATE) : this._audioContext());
    return this._decoder;
  }

  private _buffer(asset: string): Promise<AudioBuffer> {
    const known = this._buffers.get(asset);
    if (known) return known;
    const loading = this._load(asset);
    this._buffers.set(asset, loading);
    // A failed load is forgotten so that the next play tries again.
    loading.catch(() => this._buffers.delete(asset));
    return loading;
  }

  private async _load(asset: string): Promise<AudioBuffer> {
    const url = new URL(asset, document.baseURI);
    const response = await fetch(url);
    if (!response.ok) throw new AudioError(`Cannot load ${asset}: HTTP ${response.status}`);
    const data = await response.arrayBuffer();
    try {
      return await this._decoding().decodeAudioData(data);
    } catch (error) {
      throw new AudioError(`Cannot decode ${asset}`, { cause: error });
    }
  }
}

function resumeWithin(context: AudioContext, ms: number): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new AudioError('The audio output did not start')), ms);
    context.resume().then(
      () => {
        clearTimeout(timer);
        if (context.state === 'running') resolve();
        else reject(new AudioError('The audio output did not start'));
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(new AudioError('The audio output did not start', { cause: error }));
      },
    );
  });
}
