import { describe, expect, it, vi } from 'vitest';
import { watchForUpdates, type UpdatableWorker } from './updateOffer';

function setUp() {
  const listeners = new Map<string, () => void>();
  const worker: UpdatableWorker = {
    addEventListener: (type, listener) => void listeners.set(type, listener),
    messageSkipWaiting: vi.fn(),
  };
  const offers: (() => void)[] = [];
  const reload = vi.fn();
  watchForUpdates(worker, { offer: (accept) => offers.push(accept), reload });
  const fire = (type: 'waiting' | 'controlling') => listeners.get(type)!();
  return { worker, offers, reload, fire };
}

describe('the update offer', () => {
  it('lets a waiting version take over only when accepted, and reloads once it has', () => {
    const { worker, offers, reload, fire } = setUp();
    fire('waiting');
    expect(offers).toHaveLength(1);
    expect(worker.messageSkipWaiting).not.toHaveBeenCalled();

    offers[0]();
    expect(worker.messageSkipWaiting).toHaveBeenCalledTimes(1);
    // Accepting only asks the waiting version to take over; the reload comes with the controlling
    // event.
    expect(reload).not.toHaveBeenCalled();
    fire('controlling');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('never reloads unasked when another window let the new version take over', () => {
    const { worker, offers, reload, fire } = setUp();
    fire('waiting');
    fire('controlling');
    expect(reload).not.toHaveBeenCalled();
    // One offer came from waiting and the second from controlling, as nobody had accepted the
    // first.
    expect(offers).toHaveLength(2);

    // Either offer reloads now: the new version already runs, there is nothing left to wait for.
    offers[0]();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(worker.messageSkipWaiting).not.toHaveBeenCalled();
  });
});
