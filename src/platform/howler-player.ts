import { Howl } from 'howler';
import { sLog } from '../utils/log';
import type { AudioPlayer, PlayerSnapshot, ReleaseMode } from './audio-player-types';

/**
 * The player on howler. HTML5 audio streams the files: decoding eleven long loops into Web Audio buffers
 * up front would hold hundreds of megabytes of samples.
 */
export class HowlerPlayer implements AudioPlayer {
  private readonly sounds = new Map<string, Howl>();
  private current: { src: string; howl: Howl; id: number | undefined; stopped: boolean } | undefined;
  private releaseMode: ReleaseMode = 'stop';

  /** `assetBase` is the address of the asset folder, ending in "/". */
  constructor(private readonly assetBase: string) {}

  private sound(src: string): Howl {
    let howl = this.sounds.get(src);
    if (!howl) {
      howl = new Howl({
        src: [this.assetBase + src],
        html5: true,
        preload: true,
        onloaderror: (_id, error) => sLog.d(`audio ${src} failed to load:`, error),
        onplayerror: (_id, error) => sLog.d(`audio ${src} failed to play:`, error),
      });
      this.sounds.set(src, howl);
    }
    // A failed load leaves the sound unloaded, and a play on it would wait for ever: try again.
    if (howl.state() === 'unloaded') howl.load();
    return howl;
  }

  preload(src: string): void {
    this.sound(src);
  }

  setReleaseMode(mode: ReleaseMode): void {
    this.releaseMode = mode;
  }

  play(src: string): void {
    const howl = this.sound(src);
    this.current?.howl.stop();
    howl.loop(this.releaseMode === 'loop');
    const current = { src, howl, id: undefined as number | undefined, stopped: false };
    this.current = current;
    current.id = howl.play();
    // A stop that arrives while HTML5 audio is still starting can be lost; stop again once it has started.
    howl.once(
      'play',
      () => {
        if (current.stopped || this.current !== current) howl.stop(current.id);
      },
      current.id,
    );
  }

  stop(): void {
    const current = this.current;
    if (!current) return;
    current.stopped = true;
    current.howl.stop();
  }

  pause(): void {
    this.current?.howl.pause();
  }

  resume(): void {
    const current = this.current;
    if (!current || current.howl.playing(current.id)) return;
    current.stopped = false;
    current.id = current.howl.play(current.id);
  }

  release(): void {
    for (const howl of this.sounds.values()) howl.unload();
    this.sounds.clear();
    this.current = undefined;
  }

  snapshot(): PlayerSnapshot {
    const current = this.current;
    return {
      src: current?.src ?? null,
      loaded: current?.howl.state() === 'loaded',
      playing: current ? current.howl.playing(current.id) : false,
      releaseMode: this.releaseMode,
    };
  }
}
