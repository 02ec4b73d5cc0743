/** A stand-in for HTMLAudioElement in tests of the audio web end: records src and play state, fires events. */
export class FakeAudio extends EventTarget {
  src = '';
  crossOrigin: string | null = null;
  preload = '';
  volume = 1;
  paused = true;
  currentTime = 0;
  error: { code: number } | null = null;
  ended = false;
  async play() {
    this.paused = false;
  }
  /** Fires "pause" when it stops a playing element; browsers fire it a task later, so at once is the harder case. */
  pause() {
    if (this.paused) return;
    this.paused = true;
    this.fire('pause');
  }
  load() {}
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  fire(type: string) {
    this.dispatchEvent(new Event(type));
  }
}
