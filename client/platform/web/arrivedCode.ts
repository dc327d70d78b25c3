// Code fetched on demand, kept once it has arrived. Asked of the module loader again, an
// arrived module would still come only on a later task, with a frame in between; kept here, it
// comes in the same task, so a screen opened by a tap draws in the tap's own task.

export interface ArrivedCode<M> {
  /** Fetches the module (or takes the arrived one) and keeps it; a failed fetch is not kept. */
  load(name: string, fetch: () => Promise<M>): Promise<M>;
}

export function arrivedCode<M>(): ArrivedCode<M> {
  const kept = new Map<string, M>();
  return {
    async load(name, fetch) {
      const had = kept.get(name);
      if (had) return had;
      const module = await fetch();
      kept.set(name, module);
      return module;
    },
  };
}

/**
 * Fetches a module ahead, without waiting for it; once it has arrived, its first-run work
 * (`warmUp`, given the name and the module) waits until the browser is idle. The fetch holds a
 * connection like any request, so what waits for a quiet network (`started`) waits for it too.
 */
export function preloader<M>(
  code: ArrivedCode<M>,
  deps: { started: () => () => void; whenIdle: (fn: () => void) => void; warmUp: (name: string, module: M) => void },
): (name: string, fetch: (() => Promise<M>) | null) => void {
  return (name, fetch) => {
    if (!fetch) return;
    const answered = deps.started();
    code.load(name, fetch).then(
      (module) => {
        answered();
        deps.whenIdle(() => deps.warmUp(name, module));
      },
      answered,
    );
  };
}
