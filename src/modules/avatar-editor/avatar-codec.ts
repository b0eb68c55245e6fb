import { sLog } from '../../utils/log';
import type { AvatarEdit } from './avatar-geometry';
import type { AvatarJob, AvatarJobResult } from './avatar-worker';

/** Edits and compresses avatar pictures; the work runs off the page's thread. */
export interface AvatarCodec {
  /** The edited picture as JPEG at full quality; empty when the bytes are no picture. */
  edit(bytes: Uint8Array, edit: AvatarEdit): Promise<Uint8Array>;
  /** The JPEG compressed at quality 95 and at least 300 x 300; rejects an empty or undecodable input. */
  compress(bytes: Uint8Array): Promise<Uint8Array>;
}

let worker: Worker | undefined;
let nextId = 1;
const pending = new Map<number, { resolve: (bytes: Uint8Array) => void; reject: (error: Error) => void }>();

function avatarWorker(): Worker {
  if (worker) return worker;
  worker = new Worker(new URL('./avatar-worker.ts', import.meta.url), { type: 'module' });
  worker.onmessage = (event: MessageEvent<AvatarJobResult>) => {
    const result = event.data;
    const waiting = pending.get(result.id);
    pending.delete(result.id);
    if (!waiting) return;
    if ('error' in result) waiting.reject(new Error(result.error));
    else waiting.resolve(result.bytes);
  };
  worker.onerror = (event) => {
    sLog.e('avatar worker error:', event.message);
    for (const waiting of pending.values()) waiting.reject(new Error(`avatar worker: ${event.message}`));
    pending.clear();
    worker?.terminate();
    worker = undefined;
  };
  return worker;
}

type JobBody = AvatarJob extends infer J ? (J extends AvatarJob ? Omit<J, 'id'> : never) : never;

function run(job: JobBody): Promise<Uint8Array> {
  const id = nextId++;
  // The worker gets its own copy: transferring the caller's buffer would empty it.
  const bytes = job.bytes.slice();
  return new Promise((resolve, reject) => {
    pending.set(id, { resolve, reject });
    avatarWorker().postMessage({ ...job, id, bytes } as AvatarJob, [bytes.buffer]);
  });
}

/** The codec on the avatar worker (browsers whose workers draw on an OffscreenCanvas). */
export const workerAvatarCodec: AvatarCodec = {
  edit: (bytes, edit) => run({ op: 'edit', bytes, edit }),
  compress: (bytes) => run({ op: 'compress', bytes }),
};
