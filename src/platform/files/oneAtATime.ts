import type { TextFile } from './types';

/** Works on one file run one after another inside this process, in the order they were asked for. */
const queues = new Map<string, Promise<unknown>>();
export function oneAtATime<T>(name: string, work: () => Promise<T>): Promise<T> {
  const run = (queues.get(name) ?? Promise.resolve()).then(work);
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  queues.set(name, settled);
  void settled.then(() => {
    if (queues.get(name) === settled) queues.delete(name);
  });
  return run;
}

/** `exclusive` for a platform where one process alone uses the app's files (the Android app). */
export function inProcessExclusive(name: string): TextFile['exclusive'] {
  return (work) => oneAtATime(name, work);
}
