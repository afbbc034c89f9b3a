import { timeOfDay, type MassEvent } from '../../data/models/MassEvent';
import { AppUtils } from '../../utils/AppUtils';

/**
 * The first event, in list order, that starts at or after `now`'s time of day (to the minute): a Mass
 * starting this minute is still the next one until it is on the air.
 */
export function nextMass(events: readonly MassEvent[], now: Date): MassEvent | undefined {
  const t = timeOfDay(now);
  return events.find((event) => timeOfDay(event.start) >= t);
}

/** What the top card says when no Mass is on the air now. */
export function noMassHint(events: readonly MassEvent[], now: Date): string {
  if (events.length === 0) return 'No online Masses are listed for today.';
  const next = nextMass(events, now);
  if (next === undefined) return "Today's online Masses are over.";
  return 'Next: ' + AppUtils.dateAsTimeAMPM(next.start) + ', ' + next.summary;
}
