// The engine's loop index is one value for the whole program, so two template loads or
// renders must never run interleaved: every engine step of every screen goes through here.
let tail: Promise<unknown> = Promise.resolve();

/** Runs `job` after every job queued before it has finished (whatever their outcome). */
export function exclusiveRender<T>(job: () => Promise<T>): Promise<T> {
  const run = tail.catch(() => undefined).then(job);
  tail = run.catch(() => undefined);
  return run;
}
