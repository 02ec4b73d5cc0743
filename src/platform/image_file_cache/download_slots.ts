/** Runs at most `size` tasks at once; the others wait their turn in call order. */
export class DownloadSlots {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly size: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.size) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.running++;
    try {
      return await task();
    } finally {
      // The freed slot passes straight to the next waiting task.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}
