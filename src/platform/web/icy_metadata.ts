// Reads the titles interleaved in an ICY stream: after every `metaint` audio bytes comes one length byte (in
// 16-byte units) and that many bytes of text such as "StreamTitle='Artist - Title';".

export interface StreamSong {
  artist: string;
  title: string;
}

/** The StreamTitle of a metadata text, or undefined when it has none. */
export function streamTitleOf(text: string): string | undefined {
  const m = /StreamTitle='(.*?)';/s.exec(text) ?? /StreamTitle='(.*)'?/s.exec(text);
  return m ? m[1].replace(/'$/, '') : undefined;
}

/** "Artist - Title" split at the first " - "; a title without one has no artist. */
export function splitStreamTitle(streamTitle: string): StreamSong {
  const at = streamTitle.indexOf(' - ');
  if (at < 0) return { artist: '', title: streamTitle };
  return { artist: streamTitle.slice(0, at), title: streamTitle.slice(at + 3) };
}

function decodeText(bytes: Uint8Array): string {
  const end = bytes.indexOf(0);
  const body = end < 0 ? bytes : bytes.subarray(0, end);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(body);
  } catch {
    // Older servers send Latin-1.
    return new TextDecoder('latin1').decode(body);
  }
}

export class IcyMetadataParser {
  private phase: 'audio' | 'length' | 'text' = 'audio';
  private remaining: number;
  private meta: number[] = [];

  constructor(private readonly metaint: number) {
    if (!Number.isInteger(metaint) || metaint <= 0) throw new RangeError(`bad icy-metaint ${metaint}`);
    this.remaining = metaint;
  }

  /** Feeds stream bytes; returns the metadata texts completed by them, in order (empty blocks give none). */
  push(chunk: Uint8Array): string[] {
    const texts: string[] = [];
    let i = 0;
    while (i < chunk.length) {
      if (this.phase === 'audio') {
        const skip = Math.min(this.remaining, chunk.length - i);
        i += skip;
        this.remaining -= skip;
        if (this.remaining === 0) this.phase = 'length';
      } else if (this.phase === 'length') {
        this.remaining = chunk[i++] * 16;
        this.meta = [];
        if (this.remaining === 0) this.toAudio();
        else this.phase = 'text';
      } else {
        const take = Math.min(this.remaining, chunk.length - i);
        for (let k = 0; k < take; k++) this.meta.push(chunk[i + k]);
        i += take;
        this.remaining -= take;
        if (this.remaining === 0) {
          texts.push(decodeText(Uint8Array.from(this.meta)));
          this.toAudio();
        }
      }
    }
    return texts;
  }

  private toAudio(): void {
    this.phase = 'audio';
    this.remaining = this.metaint;
    this.meta = [];
  }
}
