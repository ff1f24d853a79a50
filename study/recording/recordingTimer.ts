/**
 * The one-second recording clock shared by both recorders: whole seconds since the start,
 * paused spans excluded. It keeps its last value when paused or stopped.
 */
export class RecordingTimer {
  private startedAt: number | null = null;
  private pausedTotalMs = 0;
  private pausedAt: number | null = null;
  private interval: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly onTick: (seconds: number) => void) {}

  private tick = () => {
    if (this.startedAt === null) return;
    this.onTick(Math.max(0, Math.floor((Date.now() - this.startedAt - this.pausedTotalMs) / 1000)));
  };

  private run() {
    this.halt();
    this.tick();
    this.interval = setInterval(this.tick, 1000);
  }

  private halt() {
    if (this.interval !== null) clearInterval(this.interval);
    this.interval = null;
  }

  start() {
    if (this.startedAt === null) {
      this.startedAt = Date.now();
      this.pausedTotalMs = 0;
    }
    this.run();
  }

  pause() {
    this.halt();
    this.pausedAt = Date.now();
  }

  resume() {
    if (this.pausedAt !== null) {
      this.pausedTotalMs += Date.now() - this.pausedAt;
      this.pausedAt = null;
    }
    this.run();
  }

  stop() {
    this.halt();
  }

  /** Forgets the start, so the next start counts from 0. */
  reset() {
    this.halt();
    this.startedAt = null;
    this.pausedTotalMs = 0;
    this.pausedAt = null;
  }
}
