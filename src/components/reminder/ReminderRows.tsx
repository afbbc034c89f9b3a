import { IonIcon, IonItem, IonLabel } from '@ionic/react';
import { IonInput, IonToggle } from '../common/lazyIonic';
import { alarmOutline } from 'ionicons/icons';
import { parseReminderTime, reminderTimeText } from '../../state/reminder/reminder';
import { TolvanTheme } from '../../theme/TolvanTheme';
import { useReminder, useReminderActions } from './useReminder';

/**
 * The daily reminder, below the two sections: a switch, and the time while it is on. In a browser
 * the row only says that reminders need the Android app.
 */
export function ReminderRows() {
  const availability = useReminder((s) => s.availability);
  const time = useReminder((s) => s.time);
  const busy = useReminder((s) => s.busy);
  const problem = useReminder((s) => s.problem);
  const { turnOn, turnOff, setTime } = useReminderActions();
  const on = time !== null;

  if (availability === 'unavailable') {
    return (
      <IonItem lines="none" className="settings-reminder">
        <IonIcon icon={alarmOutline} slot="start" aria-hidden="true" />
        <IonLabel>
          <span className={TolvanTheme.bodyTextStyle}>Daily reminder</span>
          <p>Reminders need the Android app</p>
        </IonLabel>
      </IonItem>
    );
  }
  return (
    <>
      <IonItem lines="none" className="settings-reminder">
        <IonIcon icon={alarmOutline} slot="start" aria-hidden="true" />
        <IonToggle
          // Redrawn when the change is done (or refused), the switch shows the reminder as it is.
          checked={on}
          disabled={busy || availability === 'checking'}
          justify="space-between"
          onIonChange={(event) => void (event.detail.checked ? turnOn() : turnOff())}
        >
          <span className={TolvanTheme.bodyTextStyle}>Daily reminder</span>
        </IonToggle>
      </IonItem>
      {on && (
        <IonItem lines="none" className="settings-reminder-time">
          <IonInput
            type="time"
            label="Time"
            value={reminderTimeText(time)}
            disabled={busy}
            onIonChange={(event) => {
              const minutes = parseReminderTime(String(event.detail.value ?? ''));
              if (minutes !== null) void setTime(minutes);
            }}
          />
        </IonItem>
      )}
      {problem && (
        <p className={'settings-reminder-problem ' + TolvanTheme.bodyTextStyle} role="status">
          {problem}
        </p>
      )}
    </>
  );
}
