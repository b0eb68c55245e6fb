import { expect, test } from '@playwright/test';
import { images, sounds } from '../src/testing/asset-paths';

// The preview server answers a missing file with the app's page, so the content type tells.
test('every image and sound path resolves in the built app', async ({ request }) => {
  const missing: string[] = [];
  const paths = [
    ...images.map((p) => [p, 'image/png'] as const),
    ...sounds.map((s) => [`audios/${s}.mp3`, 'audio/mpeg'] as const),
  ];
  for (const [path, type] of paths) {
    const res = await request.get(`./assets/${path}`);
    if (!res.ok() || !(res.headers()['content-type'] ?? '').startsWith(type)) missing.push(path);
  }
  expect(missing).toEqual([]);
  expect(paths.length).toBeGreaterThan(100);
});
