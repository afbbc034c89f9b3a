import { IonAccordion, IonAccordionGroup, IonIcon, IonItem, IonLabel } from '@ionic/react';
import { IonRadio, IonRadioGroup } from '../components/common/lazyIonic';
import { text } from 'ionicons/icons';
import { DrawerPage } from '../components/common/DrawerPage';
import { useSettings, useSettingsActions } from '../components/common/useSettings';
import { ReminderRows } from '../components/reminder/ReminderRows';
import { TolvanTheme } from '../theme/TolvanTheme';
import './SettingsPage.css';

const textSizes: readonly { factor: number; label: string }[] = [
  { factor: 0.0, label: 'System Default' },
  { factor: 0.8, label: 'Small' },
  { factor: 1.0, label: 'Normal' },
  { factor: 1.3, label: 'Large' },
  { factor: 2.0, label: 'Huge' },
];

const modes: readonly { night: boolean; label: string }[] = [
  { night: false, label: 'Day Mode' },
  { night: true, label: 'Night Mode' },
];

/** Text size and day or night mode, both applied at once to every open screen and kept. */
export default function SettingsPage() {
  const factor = useSettings((s) => s._textScaleFactor);
  const night = useSettings((s) => s._useNightTheme);
  const { setTextScaleFactor, setUseNightTheme } = useSettingsActions();
  const sizeLabel = textSizes.find((size) => size.factor === factor)?.label ?? String(factor);
  const nightValue = night ? 'night' : 'day';

  return (
    <DrawerPage id="settings" title="Settings">
      <IonAccordionGroup multiple className="settings">
        <IonAccordion value="font">
          <IonItem slot="header" lines="none">
            <IonLabel>
              <span className={TolvanTheme.bodyTextStyle}>{'Font - ' + sizeLabel}</span>
            </IonLabel>
          </IonItem>
          <div slot="content">
            <IonRadioGroup
              value={factor}
              onIonChange={(event) => setTextScaleFactor(event.detail.value as number)}
              allowEmptySelection={false}
            >
              {textSizes.map((size) => (
                <IonItem
                  lines="none"
                  key={size.label}
                  className={size.factor === factor ? 'settings-row selected' : 'settings-row'}
                >
                  <IonIcon icon={text} slot="start" aria-hidden="true" />
                  <IonRadio
                    value={size.factor}
                    color="primary"
                    justify="space-between"
                    // The group announces no change for the row already set; choosing it again still
                    // stores and announces the value.
                    onClick={() => size.factor === factor && setTextScaleFactor(size.factor)}
                  >
                    <span className={TolvanTheme.bodyTextStyle}>{size.label}</span>
                  </IonRadio>
                </IonItem>
              ))}
            </IonRadioGroup>
          </div>
        </IonAccordion>
        <div className="settings-divider" role="separator" />
        <IonAccordion value="mode">
          <IonItem slot="header" lines="none">
            <IonLabel>
              <span className={TolvanTheme.bodyTextStyle}>{night ? 'Night Mode' : 'Day Mode'}</span>
            </IonLabel>
          </IonItem>
          <div slot="content">
            <IonRadioGroup
              value={nightValue}
              onIonChange={(event) => setUseNightTheme(event.detail.value === 'night')}
              allowEmptySelection={false}
            >
              {modes.map((mode) => {
                const value = mode.night ? 'night' : 'day';
                return (
                  <IonItem
                    lines="none"
                    key={value}
                    className={value === nightValue ? 'settings-row selected' : 'settings-row'}
                  >
                    <IonRadio
                      value={value}
                      color="primary"
                      justify="space-between"
                      onClick={() => value === nightValue && setUseNightTheme(mode.night)}
                    >
                      <span className={TolvanTheme.bodyTextStyle}>{mode.label}</span>
                    </IonRadio>
                  </IonItem>
                );
              })}
            </IonRadioGroup>
            <div className="settings-divider" role="separator" />
          </div>
        </IonAccordion>
      </IonAccordionGroup>
      <ReminderRows />
    </DrawerPage>
  );
}
