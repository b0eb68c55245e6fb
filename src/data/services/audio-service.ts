import { Get } from '../../core/registry';
import type { AudioPlayer } from '../../platform/audio-player';
import { exposeForTests } from '../../platform/test-hooks';
import { sLog } from '../../utils/log';
import { MusicType } from '../constants/enums';
import { S } from './shared-preferences-service';

const audio = (name: string) => `assets/audios/${name}.mp3`;

/** The sound files shipped with the app. */
export const AudioPaths = {
  /** The eleven sound files in the order they are preloaded. */
  _audioList: [
    'white_noise',
    'dida',
    'wind_chime',
    'sea_wave',
    'birdsong',
    'running_water',
    'piano',
    'forest',
    'night_piano',
    'frog',
    'water_drop',
  ].map(audio),
} as const;

// The sound file of each `MusicType` index; none for `none`.
const musicFiles: readonly (string | undefined)[] = [
  undefined,
  audio('dida'),
  audio('birdsong'),
  audio('wind_chime'),
  audio('running_water'),
  audio('piano'),
  audio('night_piano'),
  audio('sea_wave'),
  audio('forest'),
  audio('frog'),
  audio('white_noise'),
  audio('water_drop'),
];

/** How `playMusic` plays: the loop count (−1 loops for ever, anything else plays once) and what `none` does. */
export interface PlayMusicOptions {
  loop: number;
  /** Whether choosing `none` stops the sound that is playing. */
  stopWhenNone: boolean;
}

/** The focus background sounds: one player, one sound at a time. */
export class AudioService {
  /** Display names of the sound choices by `MusicType` index. */
  readonly musicNames: readonly string[] = [
    '无',
    '滴答声',
    '鸟鸣',
    '风铃',
    '河水',
    '轻松钢琴曲',
    '夏夜钢琴曲',
    '海浪',
    '森林',
    '蛙鸣',
    '白噪音',
    '水滴',
  ];

  constructor(private readonly player: AudioPlayer) {}

  /** The registered service, looked up at every call. */
  static get to(): AudioService {
    return Get.find(AudioService);
  }

  /** Starts loading every sound file (not waited for) and completes with the service. */
  async init(): Promise<AudioService> {
    for (const path of AudioPaths._audioList) this.player.preload(belowAssets(path));
    return this;
  }

  onInit(): void {
    sLog.i('AudioService onInit');
    exposeForTests('Audio', {
      playMusic: (music: number, loop: number, stopWhenNone: boolean) =>
        AudioService.to.playMusic(music, { loop, stopWhenNone }),
      snapshot: () => this.player.snapshot(),
    });
  }

  onClose(): void {
    this.player.release();
  }

  /** Plays the asset at `path` ("assets/…"), looped when `loop` is −1, else once; nothing while `audioSwitch` is off. */
  async play(path: string, loop: number): Promise<void> {
    if (!S().audioSwitch) return;
    this.player.setReleaseMode(loop === -1 ? 'loop' : 'stop');
    this.player.play(belowAssets(path));
  }

  /** Plays the sound of `music`, replacing what plays; `none` stops it only when `stopWhenNone`. */
  playMusic(music: MusicType, { loop, stopWhenNone }: PlayMusicOptions): void {
    if (music === MusicType.none) {
      if (stopWhenNone) void this.stop();
      return;
    }
    const file = Number.isInteger(music) ? musicFiles[music] : undefined;
    if (file) void this.play(file, loop);
  }

  async stop(): Promise<void> {
    this.player.stop();
  }

  async pause(): Promise<void> {
    this.player.pause();
  }

  async resume(): Promise<void> {
    this.player.resume();
  }
}

// The player addresses assets below the asset folder.
function belowAssets(path: string): string {
  return path.replace('assets/', '');
}
