import { assetUrl } from '../utils/asset-url';
import { sLog } from '../utils/log';
import type { AudioPlayer, PlayerSnapshot, ReleaseMode } from './audio-player-types';

export type { AudioPlayer, PlayerSnapshot, ReleaseMode } from './audio-player-types';

/**
 * The app's player: howler behind it, whose code loads with the first sound played or once `preloadAfter`
 * has resolved (start-up hands it the home shell's first idle moment), so that neither howler nor the
 * sound files weigh on the first screen. Until then commands are kept, in order, and `snapshot` tells
 * what was asked for (nothing is loaded or playing yet). A failed load is logged, drops the kept commands
 * and is tried again at the next command.
 */
export class HowlerAudioPlayer implements AudioPlayer {
  private player: AudioPlayer | undefined;
  private loading: Promise<void> | undefined;
  private kept: ((player: AudioPlayer) => void)[] = [];
  private src: string | null = null;
  private releaseMode: ReleaseMode = 'stop';

  /** `assetBase` is the address of the asset folder, ending in "/". */
  constructor(
    private readonly assetBase = assetUrl(''),
    preloadAfter?: Promise<unknown>,
    private readonly loadPlayer: (assetBase: string) => Promise<AudioPlayer> = async (base) =>
      new (await import('./howler-player')).HowlerPlayer(base),
  ) {
    void preloadAfter?.then(() => {
      if (this.kept.length > 0) this.load();
    });
  }

  private run(command: (player: AudioPlayer) => void, loadNow = true): void {
    if (this.player) {
      command(this.player);
      return;
    }
    this.kept.push(command);
    if (loadNow) this.load();
  }

  private load(): void {
    this.loading ??= this.loadPlayer(this.assetBase).then(
      (player) => {
        this.player = player;
        for (const command of this.kept.splice(0)) command(player);
      },
      (error) => {
        sLog.e('the audio player could not be loaded:', error);
        this.kept = [];
        this.loading = undefined;
      },
    );
  }

  preload(src: string): void {
    // Kept until the first sound or the moment start-up names, whichever comes first.
    this.run((player) => player.preload(src), false);
  }

  setReleaseMode(mode: ReleaseMode): void {
    this.releaseMode = mode;
    this.run((player) => player.setReleaseMode(mode), false);
  }

  play(src: string): void {
    this.src = src;
    this.run((player) => player.play(src));
  }

  stop(): void {
    this.run((player) => player.stop(), false);
  }

  pause(): void {
    this.run((player) => player.pause(), false);
  }

  resume(): void {
    this.run((player) => player.resume(), false);
  }

  release(): void {
    this.src = null;
    if (!this.player && !this.loading) {
      // Nothing was loaded: there is nothing to free, and nothing kept is wanted any more.
      this.kept = [];
      return;
    }
    this.run((player) => player.release(), false);
  }

  snapshot(): PlayerSnapshot {
    return this.player?.snapshot() ?? { src: this.src, loaded: false, playing: false, releaseMode: this.releaseMode };
  }
}
