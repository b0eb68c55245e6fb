import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../services/test-fixtures';
import { SyncData, setSyncLoginCheck, setSyncSender } from './sync-data';

captureLogs();

afterEach(() => {
  setSyncLoginCheck(() => false);
  setSyncSender(null);
});

const entryPoints = Object.keys(SyncData) as Array<keyof typeof SyncData>;

describe('SyncData', () => {
  it.each(entryPoints)('%s gives false while nobody is signed in and hands nothing to the sender', async (name) => {
    const sender = vi.fn(async () => true);
    setSyncSender(sender);
    await expect(SyncData[name]([{ id: 'a' }])).resolves.toBe(false);
    expect(sender).not.toHaveBeenCalled();
  });

  it('gives false for a signed-in user while no sender is installed', async () => {
    setSyncLoginCheck(() => true);
    await expect(SyncData.taskAdd([{ id: 'a' }])).resolves.toBe(false);
  });

  it('gives false when the sender fails, instead of throwing', async () => {
    setSyncLoginCheck(() => true);
    setSyncSender(async () => {
      throw new Error('down');
    });
    await expect(SyncData.tagDelete([{ id: 'a' }])).resolves.toBe(false);
  });
});
