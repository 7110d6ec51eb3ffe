// Code that comes with a download of its own: fetched at its first need, kept once it is there,
// and asked for again after a failed download (the failure goes to the caller).

export interface LaterCode<M> {
  /** The module, once it has arrived. */
  readonly loaded: M | null;
  load(): Promise<M>;
}

export function laterCode<M>(fetch: () => Promise<M>): LaterCode<M> {
  let loaded: M | null = null;
  let pending: Promise<M> | null = null;
  return {
    get loaded() {
      return loaded;
    },
    load() {
      pending ??= fetch().then(
        (m) => (loaded = m),
        (e: unknown) => {
          pending = null;
          throw e;
        },
      );
      return pending;
    },
  };
}
