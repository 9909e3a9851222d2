import { AudioError, type AudioPlayer } from '../audio';

/** Records what would have been played; `failing` makes every play fail. */
export class MemoryAudio implements AudioPlayer {
  readonly preloaded = new Set<string>();
  readonly played: { asset: string; volume: number }[] = [];
  failing = false;
  started = false;

  preload(assets: readonly string[]): Promise<void> {
    for (const asset of assets) this.preloaded.add(asset);
    return Promise.resolve();
  }

  play(asset: string, volume: number): Promise<void> {
    this.started = true;
    if (this.failing) return Promise.reject(new AudioError(`Cannot play ${asset}`));
    this.played.push({ asset, volume });
    return Promise.resolve();
  }
}
