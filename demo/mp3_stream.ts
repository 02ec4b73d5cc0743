// The demo streams as a real station sends them: MP3 at a constant bit rate. Each signal repeats, so one loop of
// it is encoded once and the stream plays the encoded loop over and over.
import { Mp3Encoder } from '@breezystack/lamejs';
import { SAMPLE_RATE, type Signal } from './signals';

export const MP3_KBPS = 64;
export const MP3_BYTES_PER_SECOND = (MP3_KBPS * 1000) / 8;
// The chord progression lasts 8 s; whole-hertz tones repeat every second, so 8 s suits them too.
export const LOOP_SECONDS = 8;
// Sent at once on connect, as stations do (about 64 KiB), so the element has enough to start without waiting for
// the clock.
export const BURST_SECONDS = 8;

const samplesPerCall = 1152 * 8;

/** `seconds` of the signal as MP3 (mono, `MP3_KBPS`). */
export function encodeMp3(signal: Signal, seconds: number): Buffer {
  const pcm = new Int16Array(Math.round(seconds * SAMPLE_RATE));
  for (let n = 0; n < pcm.length; n++) pcm[n] = Math.round(Math.max(-1, Math.min(1, signal(n))) * 32767);
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, MP3_KBPS);
  const parts: Buffer[] = [];
  // The encoder hands back signed bytes.
  const bytes = (chunk: Uint8Array | Int8Array) => Buffer.from(chunk.buffer, chunk.byteOffset, chunk.byteLength);
  for (let at = 0; at < pcm.length; at += samplesPerCall)
    parts.push(bytes(encoder.encodeBuffer(pcm.subarray(at, at + samplesPerCall))));
  parts.push(bytes(encoder.flush()));
  return Buffer.concat(parts);
}

/** An endless byte stream made of one encoded loop. */
export class LoopSource {
  private at = 0;

  constructor(private readonly loop: Buffer) {
    if (loop.length === 0) throw new RangeError('empty loop');
  }

  next(bytes: number): Buffer {
    const parts: Buffer[] = [];
    let left = bytes;
    while (left > 0) {
      const take = Math.min(left, this.loop.length - this.at);
      parts.push(this.loop.subarray(this.at, this.at + take));
      this.at = (this.at + take) % this.loop.length;
      left -= take;
    }
    return Buffer.concat(parts);
  }
}
