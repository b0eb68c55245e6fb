/*
 * Exercises the queue that holds commands until the real player's code has loaded. The tests
 * inject a loader that yields a recording fake, so what reaches the fake shows which commands were
 * kept, replayed or dropped. Errors are collected through the log sink because a failed load is
 * logged and not thrown to the caller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sLog } from '../utils/log';
import { HowlerAudioPlayer } from './audio-player';
import { FakeAudioPlayer } from './fakes';

let errors: string[] = [];
const savedSink = sLog.sink;
beforeEach(() => {
  errors = [];
  sLog.sink = (level, text) => level === 'error' && errors.push(text);
});
afterEach(() => {
  sLog.sink = savedSink;
});

function setup(preloadAfter?: Promise<unknown>) {
  const inner = new FakeAudioPlayer();
  const load = vi.fn(async (_base: string) => inner);
  const player = new HowlerAudioPlayer('/assets/', preloadAfter, load);
  return { inner, load, player };
}

describe('the audio player before its code has loaded', () => {
  it('keeps preloads until the first sound, then runs every command in order', async () => {
    const { inner, load, player } = setup();
    player.preload('audios/a.mp3');
    player.preload('audios/b.mp3');
    player.setReleaseMode('loop');
    // Preloads and the release mode are queued without starting a load; of the commands in this
    // test, only play starts one.
    expect(load).not.toHaveBeenCalled();
    player.play('audios/b.mp3');
    player.stop();
    expect(player.snapshot()).toEqual({ src: 'audios/b.mp3', loaded: false, playing: false, releaseMode: 'loop' });
    await vi.waitFor(() => expect(inner.commands).toEqual(['releaseMode loop', 'play audios/b.mp3', 'stop']));
    expect(inner.preloaded).toEqual(['audios/a.mp3', 'audios/b.mp3']);
    expect(load).toHaveBeenCalledOnce();
    expect(load).toHaveBeenCalledWith('/assets/');
    player.resume();
    // With the player in place, commands skip the queue and run at once, so no wait is needed.
    expect(inner.commands.at(-1)).toBe('resume');
    expect(player.snapshot()).toMatchObject({ src: 'audios/b.mp3', playing: true });
  });

  it('loads the preloads once the moment it was given has come, and not without them', async () => {
    let come: () => void = () => {};
    const moment = new Promise<void>((resolve) => {
      come = resolve;
    });
    const { inner, load, player } = setup(moment);
    player.preload('audios/a.mp3');
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    come();
    await vi.waitFor(() => expect(inner.preloaded).toEqual(['audios/a.mp3']));

    const idle = setup(Promise.resolve());
    // The timer runs after the pending promise callbacks, so the moment has passed by now; the
    // queue was empty and no load began.
    await new Promise((r) => setTimeout(r, 0));
    expect(idle.load).not.toHaveBeenCalled();
  });

  it('logs a failed load, drops what it kept and tries again at the next sound', async () => {
    const inner = new FakeAudioPlayer();
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(inner);
    const player = new HowlerAudioPlayer('/assets/', undefined, load);
    player.play('audios/a.mp3');
    // The failure handler logs, empties the queue and clears the pending load in one synchronous
    // run, so once the error shows, the next play can start a fresh load.
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(errors[0]).toContain('the audio player could not be loaded');
    player.play('audios/b.mp3');
    await vi.waitFor(() => expect(inner.commands).toEqual(['play audios/b.mp3']));
  });

  it('frees nothing and loads nothing when released before any sound', async () => {
    const { load, player } = setup(Promise.resolve());
    player.preload('audios/a.mp3');
    // The moment has already resolved, but its callback runs only after this synchronous code,
    // when release has emptied the queue.
    player.release();
    await new Promise((r) => setTimeout(r, 0));
    expect(load).not.toHaveBeenCalled();
    expect(player.snapshot().src).toBeNull();
  });
});
