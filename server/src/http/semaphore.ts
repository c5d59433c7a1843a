// A counting semaphore: at most `slots` tasks run at once, the others wait in order.
export class Semaphore {
  private running = 0;
  private readonly queue: (() => void)[] = [];

  constructor(private slots: number) {}

  get waiting(): number {
    return this.queue.length;
  }

  resize(slots: number): void {
    this.slots = Math.max(1, slots);
    this.wake();
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.slots) await new Promise<void>((resolve) => this.queue.push(resolve));
    else this.running++;
    try {
      return await task();
    } finally {
      this.running--;
      this.wake();
    }
  }

  private wake(): void {
    while (this.running < this.slots && this.queue.length > 0) {
      this.running++;
      this.queue.shift()!();
    }
  }
}
