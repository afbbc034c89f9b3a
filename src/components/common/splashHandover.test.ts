/*
 * Drives StartHandover without React: both callbacks are replaced by recorders, and each test
 * fires the hand-over's events in a chosen order, then checks the stages sent out and whether the
 * splash screen still counts as showing. 'replaced' needs both the timer and the drawn screens, so
 * either of the two is tried as the last to come.
 */
import { describe, expect, it } from 'vitest';
import { StartHandover, type StartStage } from './splashHandover';

function handover() {
  const stages: StartStage[] = [];
  let homeRoutes = 0;
  const subject = new StartHandover(
    (stage) => stages.push(stage),
    () => homeRoutes++,
  );
  // The counter is returned as a function: a plain number would be copied here as 0 and miss later
  // calls.
  return { subject, stages, homeRoutes: () => homeRoutes };
}

describe('StartHandover', () => {
  it('draws the screens beneath the splash screen once the services are up, and shows them at the timer', () => {
    const { subject, stages, homeRoutes } = handover();
    subject.servicesUp();
    expect(stages).toEqual(['waiting']);
    expect(homeRoutes()).toBe(1);
    subject.shellDrawn();
    expect(subject.splashShowing()).toBe(true);
    subject.timerFired();
    expect(stages).toEqual(['waiting', 'replaced']);
    expect(subject.splashShowing()).toBe(false);
  });

  it('keeps the splash screen after the timer until the screens are drawn', () => {
    const { subject, stages } = handover();
    subject.servicesUp();
    subject.timerFired();
    expect(stages).toEqual(['waiting']);
    expect(subject.splashShowing()).toBe(true);
    subject.shellDrawn();
    expect(stages).toEqual(['waiting', 'replaced']);
    expect(subject.splashShowing()).toBe(false);
  });

  it("says the home screen is shown once the root has drawn it in the splash screen's place", async () => {
    const { subject } = handover();
    let shown = false;
    void subject.homeShown().then(() => (shown = true));
    subject.servicesUp();
    subject.shellDrawn();
    subject.timerFired();
    // A then callback runs as a microtask, so without this turn the check below would pass even if
    // the promise had already settled.
    await Promise.resolve();
    expect(shown).toBe(false);
    subject.replaced();
    await Promise.resolve();
    expect(shown).toBe(true);
  });
});
