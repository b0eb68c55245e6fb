/*
 * Runs the picture jobs off the page's thread, giving one answer per message. Jobs may overlap,
 * since the handler awaits decoding and encoding, so answers can come out of order and the caller
 * must match them by id. A thrown error comes back as text, whereas an edit of undecodable bytes
 * succeeds with an empty array.
 */
import type { AvatarEdit } from './avatar-geometry';
import { compressImage, editImage } from './avatar-pipeline';

/** One job for the avatar worker. */
export type AvatarJob =
  { id: number; op: 'edit'; bytes: Uint8Array; edit: AvatarEdit } | { id: number; op: 'compress'; bytes: Uint8Array };

/** The worker's answer to one job. */
export type AvatarJobResult = { id: number; bytes: Uint8Array } | { id: number; error: string };

self.onmessage = async (event: MessageEvent<AvatarJob>) => {
  const job = event.data;
  try {
    const bytes = job.op === 'edit' ? await editImage(job.bytes, job.edit) : await compressImage(job.bytes);
    // Listing the buffer transfers it instead of copying it, so the bytes can no longer be used
    // here after this call.
    (self as unknown as Worker).postMessage({ id: job.id, bytes } satisfies AvatarJobResult, [bytes.buffer]);
  } catch (error) {
    (self as unknown as Worker).postMessage({ id: job.id, error: String(error) } satisfies AvatarJobResult);
  }
};
