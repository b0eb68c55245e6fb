import { expect, test } from '@playwright/test';
import { expectNoAxeViolations, expectServicesReady } from './app';

// Stands in for a sound file the build does not carry yet; a file the build carries is served as it is.
const fixture = 'e2e/fixtures/tone.mp3';

type AudioHook = {
  playMusic(music: number, loop: number, stopWhenNone: boolean): void;
  snapshot(): { src: string | null; loaded: boolean; playing: boolean; releaseMode: string };
};

test('the focus sound service loads a sound file and plays it', async ({ page }) => {
  const served: string[] = [];
  await page.route('**/assets/audios/dida.mp3', async (route) => {
    const response = await route.fetch();
    // The preview server answers a missing file with the app's page.
    const isAudio = response.ok() && (response.headers()['content-type'] ?? '').startsWith('audio/');
    served.push(isAudio ? 'build' : 'fixture');
    if (isAudio) await route.fulfill({ response });
    else await route.fulfill({ path: fixture, contentType: 'audio/mpeg' });
  });
  await page.goto('./');
  await expectServicesReady(page);

  // MusicType.diDa, looped, as the focus page starts it.
  await page.evaluate(() =>
    (globalThis as unknown as { __peloraAudio: AudioHook }).__peloraAudio.playMusic(1, -1, false),
  );
  await expect
    .poll(() => page.evaluate(() => (globalThis as unknown as { __peloraAudio: AudioHook }).__peloraAudio.snapshot()))
    .toEqual({ src: 'audios/dida.mp3', loaded: true, playing: true, releaseMode: 'loop' });
  expect(served.length).toBeGreaterThan(0);

  await page.evaluate(() =>
    (globalThis as unknown as { __peloraAudio: AudioHook }).__peloraAudio.playMusic(0, -1, true),
  );
  await expect
    .poll(() =>
      page.evaluate(() => (globalThis as unknown as { __peloraAudio: AudioHook }).__peloraAudio.snapshot().playing),
    )
    .toBe(false);
  await expectNoAxeViolations(page, 'first page while a sound plays');
  await page.screenshot({ path: 'e2e/screenshots/sound.png' });
});
