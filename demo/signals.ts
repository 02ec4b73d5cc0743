// The demo stations' signals (mono, 22.05 kHz) and the ICY metadata interleaved in their streams.

export const SAMPLE_RATE = 22050;
export const ICY_METAINT = 16000;

/** Sample value in [-1, 1] at sample number n. */
export type Signal = (n: number) => number;

export function toneSignal(hz: number, amplitude = 0.5): Signal {
  const w = (2 * Math.PI * hz) / SAMPLE_RATE;
  return (n) => amplitude * Math.sin(w * n);
}

// I - V - vi - IV, two seconds a chord, with a plucked envelope on every half-second beat.
const PROGRESSION: readonly (readonly number[])[] = [
  [0, 4, 7],
  [7, 11, 14],
  [9, 12, 16],
  [5, 9, 12],
];

export function musicSignal(rootHz: number): Signal {
  const chordSamples = SAMPLE_RATE * 2;
  const beatSamples = SAMPLE_RATE / 2;
  return (n) => {
    const chord = PROGRESSION[Math.floor(n / chordSamples) % PROGRESSION.length];
    const beatPos = (n % beatSamples) / beatSamples;
    const envelope = Math.min(1, beatPos * 40) * Math.exp(-3 * beatPos);
    const t = n / SAMPLE_RATE;
    let v = 0.22 * Math.sin(2 * Math.PI * (rootHz / 2) * 2 ** (chord[0] / 12) * t);
    for (const semis of chord) v += 0.12 * envelope * Math.sin(2 * Math.PI * rootHz * 2 ** (semis / 12) * t);
    return v;
  };
}

/**
 * One ICY metadata block: a length byte counting 16-byte units, then the text padded with
 * zeros. Titles longer than the 255 units allow are cut; a quote would end the value early,
 * so quotes in the title are dropped.
 */
export function icyMetadataBlock(streamTitle: string): Buffer {
  const safe = streamTitle.replace(/'/g, '');
  let text = Buffer.from(`StreamTitle='${safe}';`, 'utf8');
  const max = 255 * 16;
  if (text.length > max) {
    const head = Buffer.from("StreamTitle='", 'utf8');
    const tail = Buffer.from("';", 'utf8');
    const body = Buffer.from(safe, 'utf8');
    // Cut before a character's first byte, never inside one.
    let end = max - head.length - tail.length;
    while (end > 0 && (body[end] & 0xc0) === 0x80) end--;
    text = Buffer.concat([head, body.subarray(0, end), tail]);
  }
  const units = Math.ceil(text.length / 16);
  const block = Buffer.alloc(1 + units * 16);
  block[0] = units;
  text.copy(block, 1);
  return block;
}

/** Inserts a metadata block after every `metaint` bytes of audio. */
export class IcyInterleaver {
  private untilMeta: number;

  constructor(
    private readonly title: () => string,
    private readonly metaint = ICY_METAINT,
  ) {
    this.untilMeta = metaint;
  }

  wrap(audio: Buffer): Buffer {
    const parts: Buffer[] = [];
    let offset = 0;
    while (audio.length - offset >= this.untilMeta) {
      parts.push(audio.subarray(offset, offset + this.untilMeta));
      offset += this.untilMeta;
      parts.push(icyMetadataBlock(this.title()));
      this.untilMeta = this.metaint;
    }
    const rest = audio.subarray(offset);
    this.untilMeta -= rest.length;
    parts.push(rest);
    return Buffer.concat(parts);
  }
}
