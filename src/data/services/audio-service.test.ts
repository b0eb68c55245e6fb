/*
 * Runs the sound service against a fake player that records its commands, so that a test can
 * compare the exact calls made for a sound choice. A shared helper stores preferences, builds and
 * initialises the service and registers it, after which the tests reach it through the registry as
 * the app does. The playing calls are not awaited: `play` has no `await` inside, so its commands
 * are recorded before `playMusic` returns. Preloading goes to a separate record, which leaves the
 * command list empty after start-up.
 */
import { describe, expect, it } from 'vitest';
import { Get } from '../../core/registry';
import { FakeAudioPlayer } from '../../platform/fakes';
import { MusicType } from '../constants/enums';
import { AudioPaths, AudioService } from './audio-service';
import { captureLogs, registerPreferences, resetAfterEach } from './test-fixtures';

captureLogs();
resetAfterEach();

/**
 * Preferences come first, because `play` reads `audioSwitch` from them at each call. Values are
 * the stored strings, so a switch that is off is passed as 'false', and the helper adds the key
 * prefix.
 */
async function started(stored: Record<string, string> = {}) {
  await registerPreferences(new Map(Object.entries(stored).map(([k, v]) => [`co.corvix.pelora.${k}`, v])));
  const player = new FakeAudioPlayer();
  const service = await new AudioService(player).init();
  Get.put(AudioService, service);
  return { player, service };
}

describe('AudioService', () => {
  it('preloads the eleven files below the asset folder, in their order, at init', async () => {
    const { player } = await started();
    expect(player.preloaded).toEqual([
      'audios/white_noise.mp3',
      'audios/dida.mp3',
      'audios/wind_chime.mp3',
      'audios/sea_wave.mp3',
      'audios/birdsong.mp3',
      'audios/running_water.mp3',
      'audios/piano.mp3',
      'audios/forest.mp3',
      'audios/night_piano.mp3',
      'audios/frog.mp3',
      'audios/water_drop.mp3',
    ]);
    // The list keeps the full asset path, while the player receives it with "assets/" removed, so
    // both forms are checked.
    expect(AudioPaths._audioList[0]).toBe('assets/audios/white_noise.mp3');
  });

  it.each([
    [MusicType.diDa, 'dida', '滴答声'],
    [MusicType.bird, 'birdsong', '鸟鸣'],
    [MusicType.windChime, 'wind_chime', '风铃'],
    [MusicType.riverWater, 'running_water', '河水'],
    [MusicType.piano, 'piano', '轻松钢琴曲'],
    [MusicType.nightPiano, 'night_piano', '夏夜钢琴曲'],
    [MusicType.seaWave, 'sea_wave', '海浪'],
    [MusicType.forest, 'forest', '森林'],
    [MusicType.frog, 'frog', '蛙鸣'],
    [MusicType.whiteNoise, 'white_noise', '白噪音'],
    [MusicType.waterDrop, 'water_drop', '水滴'],
  ])('plays sound %i from "audios/%s.mp3", named %s', async (music, file, name) => {
    const { player, service } = await started();
    AudioService.to.playMusic(music, { loop: -1, stopWhenNone: false });
    // The release mode has to be set before the sound starts, and −1 maps to 'loop'.
    expect(player.commands).toEqual(['releaseMode loop', `play audios/${file}.mp3`]);
    expect(service.musicNames[music]).toBe(name);
  });

  it('has the twelve names, "无" first', async () => {
    const { service } = await started();
    expect(service.musicNames).toHaveLength(12);
    expect(service.musicNames[MusicType.none]).toBe('无');
  });

  it('with none leaves a playing sound playing unless told to stop it', async () => {
    const { player } = await started();
    const audio = AudioService.to;
    audio.playMusic(MusicType.forest, { loop: -1, stopWhenNone: false });
    audio.playMusic(MusicType.none, { loop: -1, stopWhenNone: false });
    expect(player.snapshot()).toMatchObject({ src: 'audios/forest.mp3', playing: true });

    // With `stopWhenNone` true the same choice now reaches `stop`; the call before it returned
    // without touching the player.
    audio.playMusic(MusicType.none, { loop: -1, stopWhenNone: true });
    expect(player.snapshot().playing).toBe(false);
    expect(player.commands.at(-1)).toBe('stop');
  });

  it('a new sound replaces the one playing, and loop 1 plays once', async () => {
    const { player } = await started();
    AudioService.to.playMusic(MusicType.frog, { loop: -1, stopWhenNone: true });
    AudioService.to.playMusic(MusicType.piano, { loop: 1, stopWhenNone: true });
    // The first two commands belong to the frog sound. No 'stop' appears between the sounds, since
    // the new `play` alone replaces the old one.
    expect(player.commands.slice(2)).toEqual(['releaseMode stop', 'play audios/piano.mp3']);
    expect(player.snapshot()).toMatchObject({ src: 'audios/piano.mp3', releaseMode: 'stop' });
  });

  // Index 12 is one past the last sound (11), −1 finds no array element, and 1.5 fails the integer
  // check. None of them counts as `none`, so even `stopWhenNone: true` sends no 'stop'.
  it.each([12, -1, 1.5])('plays nothing for index %s', async (index) => {
    const { player } = await started();
    AudioService.to.playMusic(index as MusicType, { loop: -1, stopWhenNone: true });
    expect(player.commands).toEqual([]);
  });

  it('plays nothing while audioSwitch is stored false', async () => {
    const { player } = await started({ audioSwitch: 'false' });
    AudioService.to.playMusic(MusicType.seaWave, { loop: -1, stopWhenNone: false });
    // Calling `play` directly shows that the switch is checked there and not in `playMusic`; the
    // return comes before the release mode is set.
    await AudioService.to.play('assets/audios/sea_wave.mp3', 1);
    expect(player.commands).toEqual([]);
  });

  it('passes pause, resume and stop to the player and releases it when closed', async () => {
    const { player } = await started();
    const audio = AudioService.to;
    audio.playMusic(MusicType.bird, { loop: -1, stopWhenNone: false });
    await audio.pause();
    expect(player.snapshot().playing).toBe(false);
    await audio.resume();
    expect(player.snapshot().playing).toBe(true);
    await audio.stop();
    Get.reset();
    // Dropping the two commands that started the sound leaves the passed-on calls. The final
    // 'release' comes from `onClose`, which `Get.reset()` triggers.
    expect(player.commands.slice(2)).toEqual(['pause', 'resume', 'stop', 'release']);
  });

  // No instance is kept in a static field, so a registry reset is enough for the next lookup to
  // give the new service.
  it('is looked up at every call', async () => {
    const first = (await started()).service;
    expect(AudioService.to).toBe(first);
    Get.reset();
    const second = (await started()).service;
    expect(AudioService.to).toBe(second);
  });
});
