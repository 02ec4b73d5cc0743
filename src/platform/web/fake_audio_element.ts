/** A stand-in for HTMLAudioElement in tests of the audio web end: records src and play state, fires events. */
export class FakeAudio extends EventTarget {
  src = '';
  crossOrigin: string | null = null;
  preload = '';
  volume = 1;
  paused = true;
  currentTime = 0;
  error: { code: number } | null = null;
  async play() {
    this.paused = false;
  }
  pause() {
    this.paused = true;
  }
  load() {}
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  fire(type: string) {
    this.dispatchEvent(new Event(type));
  }
}
