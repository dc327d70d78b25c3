// Work that should not take a connection from what is on screen waits until the network is quiet:
// none of our requests or preloaded pictures in flight, and the browser idle. On a slow network a
// browser has six connections to a server; code fetched ahead while the start's replies and its
// first picture are still coming makes them wait a round trip longer.

export interface NetworkActivity {
  /** A request or picture has left; call the returned function once it has answered or failed. */
  started(): () => void;
  /** Runs fn once the network is quiet and the browser idle, or after a long while at the latest. */
  whenQuiet(fn: () => void): void;
}

export interface NetworkActivityOptions {
  whenIdle: (fn: () => void) => void;
  later: (fn: () => void, ms: number) => void;
}

/** A network that is never quiet (a long download, a busy screen) must not keep the waiting work away for good. */
const QUIET_AT_LATEST_MS = 10_000;

export function createNetworkActivity(options: NetworkActivityOptions): NetworkActivity {
  let inFlight = 0;
  let waiting: Array<() => void> = [];
  let checking = false;

  const flushWhenIdle = () => {
    if (checking || waiting.length === 0) return;
    checking = true;
    options.whenIdle(() => {
      checking = false;
      // Something left while waiting for idle: the last answer to come will look again.
      if (inFlight > 0) return;
      const run = waiting;
      waiting = [];
      for (const fn of run) fn();
    });
  };

  return {
    started() {
      inFlight++;
      let done = false;
      return () => {
        if (done) return;
        done = true;
        inFlight--;
        if (inFlight === 0) flushWhenIdle();
      };
    },
    whenQuiet(fn) {
      let ran = false;
      const once = () => {
        if (ran) return;
        ran = true;
        fn();
      };
      waiting.push(once);
      options.later(() => {
        waiting = waiting.filter((w) => w !== once);
        once();
      }, QUIET_AT_LATEST_MS);
      if (inFlight === 0) flushWhenIdle();
    },
  };
}
