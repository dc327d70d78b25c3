// A manual event loop for tests: timers, replies and other deferred work wait in one queue
// on a fake clock until the test lets them run, so every ordering is deterministic.

// Captured at load, before a test may install fake timers, so draining still works then.
const realImmediate: (fn: () => void) => void =
  typeof setImmediate === 'function' ? (fn) => void setImmediate(fn) : (fn) => void setTimeout(fn, 0);

interface Task {
  due: number;
  seq: number;
  label: string;
  fn: () => void;
}

/** 2024-01-15 09:00 in China (UTC+8): a weekday morning, far from month and year ends. */
export const DEFAULT_START = Date.UTC(2024, 0, 15, 1, 0, 0);

export class ManualScheduler {
  private time: number;
  private seq = 0;
  private readonly tasks: Task[] = [];

  constructor(start = DEFAULT_START) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  /** Queue fn to run once the clock has reached now + ms. */
  later(fn: () => void, ms = 0, label = 'later'): void {
    const delay = Number.isFinite(ms) && ms > 0 ? ms : 0;
    this.tasks.push({ due: this.time + delay, seq: this.seq++, label, fn });
  }

  /** What is waiting, earliest first. */
  pending(): Array<{ label: string; dueIn: number }> {
    return [...this.tasks].sort(order).map((t) => ({ label: t.label, dueIn: t.due - this.time }));
  }

  /** Let every promise chain started so far run to its next wait. */
  async drain(): Promise<void> {
    await new Promise<void>((r) => realImmediate(r));
    await new Promise<void>((r) => realImmediate(r));
  }

  /** Run the earliest waiting task (moving the clock to it); false when nothing waits. */
  async tick(): Promise<boolean> {
    await this.drain();
    const task = this.take(Infinity);
    if (!task) return false;
    await this.run(task);
    return true;
  }

  /** Run everything due now, including what that schedules for now; the clock stays. */
  async flush(limit = 10000): Promise<void> {
    await this.drain();
    for (let n = 0; ; n++) {
      const task = this.take(this.time);
      if (!task) return;
      if (n >= limit) throw new Error(`flush: still busy after ${limit} tasks (${task.label})`);
      await this.run(task);
    }
  }

  /** Move the clock forward by ms, running each task as its time comes. */
  async advance(ms: number, limit = 10000): Promise<void> {
    const target = this.time + Math.max(0, ms);
    await this.drain();
    for (let n = 0; ; n++) {
      const task = this.take(target);
      if (!task) break;
      if (n >= limit) throw new Error(`advance: still busy after ${limit} tasks (${task.label})`);
      await this.run(task);
    }
    this.time = target;
    await this.drain();
  }

  /** Run until nothing waits, timers included. A repeating timer never ends: limit stops it. */
  async runAll(limit = 1000): Promise<void> {
    for (let n = 0; await this.tick(); n++) {
      if (n >= limit) {
        const labels = this.pending().map((p) => p.label);
        throw new Error(`runAll: still busy after ${limit} tasks; waiting: ${labels.join(', ')}`);
      }
    }
  }

  private take(until: number): Task | undefined {
    let best = -1;
    for (let i = 0; i < this.tasks.length; i++) {
      if (this.tasks[i].due > until) continue;
      if (best < 0 || order(this.tasks[i], this.tasks[best]) < 0) best = i;
    }
    return best < 0 ? undefined : this.tasks.splice(best, 1)[0];
  }

  private async run(task: Task): Promise<void> {
    this.time = Math.max(this.time, task.due);
    task.fn();
    await this.drain();
  }
}

function order(a: Task, b: Task): number {
  return a.due - b.due || a.seq - b.seq;
}
