// Requests take turns at the store: one turn at a time, in the order they arrived. A handler that must wait
// for slow work that touches no record (a password hash) steps out of its turn for it, so the requests
// behind it are answered meanwhile, and queues again for the rest of its work.

export class RequestQueue {
  private busy = false;
  private readonly waiting: (() => void)[] = [];

  private takeTurn(): Promise<void> {
    if (!this.busy) {
      this.busy = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private endTurn(): void {
    const next = this.waiting.shift();
    // The turn passes straight to the next request, so nobody slips in between.
    if (next) next();
    else this.busy = false;
  }

  /** Runs `work` in a turn of its own. */
  async run<T>(work: () => T | Promise<T>): Promise<T> {
    await this.takeTurn();
    try {
      return await work();
    } finally {
      this.endTurn();
    }
  }

  /**
   * Runs `work` outside the current turn and comes back in a new one; the caller re-checks what it read
   * before, since other requests may have changed the store meanwhile. Outside a turn it just runs `work`.
   */
  async outside<T>(work: () => Promise<T>): Promise<T> {
    if (!this.busy) return work();
    this.endTurn();
    try {
      return await work();
    } finally {
      await this.takeTurn();
    }
  }
}
