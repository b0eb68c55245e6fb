// The player's interface, shared by the app's player and the howler side it loads later.

/** What happens when a source reaches its end: start again, or stop. */
export type ReleaseMode = 'loop' | 'stop';

/** What the player is doing, for tests and diagnostics. */
export interface PlayerSnapshot {
  /** The source last given to `play`, or null. */
  src: string | null;
  loaded: boolean;
  playing: boolean;
  releaseMode: ReleaseMode;
}

/**
 * One audio player that plays one source at a time. Sources are asset paths below the asset folder
 * ("audios/dida.mp3"). Commands are not waited for; failures are logged by the player.
 */
export interface AudioPlayer {
  /** Starts loading a source so that a later `play` starts at once. */
  preload(src: string): void;
  /** Applies to the next `play`. */
  setReleaseMode(mode: ReleaseMode): void;
  /** Stops what is playing and plays `src` from its start. */
  play(src: string): void;
  stop(): void;
  pause(): void;
  /** Continues the current source (from its start after a stop). */
  resume(): void;
  /** Frees every loaded source; the player is not used afterwards. */
  release(): void;
  snapshot(): PlayerSnapshot;
}
