/** The parts of workbox-window's `Workbox` that the update offer uses. */
export interface UpdatableWorker {
  addEventListener(type: 'waiting' | 'controlling', listener: () => void): void;
  /** Tells the waiting version to take over. */
  messageSkipWaiting(): void;
}

/** What the user sees: an offer to reload, and the reload itself. */
export interface UpdatePrompt {
  /** Offers the new version; `accept` is called when the user takes it. Replaces an earlier offer. */
  offer(accept: () => void): void;
  reload(): void;
}

/**
 * A new version of the app waits until the user accepts it; only then does it take over, and the
 * page reloads once it has. Had another window of the app already let it take over, this page runs
 * the old code under the new version's files: it offers the reload too, and never reloads unasked.
 */
export function watchForUpdates(worker: UpdatableWorker, prompt: UpdatePrompt): void {
  let accepted = false;
  let switched = false;
  const accept = () => {
    accepted = true;
    if (switched) prompt.reload();
    else worker.messageSkipWaiting();
  };
  worker.addEventListener('waiting', () => prompt.offer(accept));
  worker.addEventListener('controlling', () => {
    switched = true;
    if (accepted) prompt.reload();
    else prompt.offer(accept);
  });
}
