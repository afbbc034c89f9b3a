/*
 * Draws two folding groups of radio rows, one for the text size and one for the display mode, with
 * the reminder rows below them. The page keeps no copy of either choice: it reads both from the
 * settings store, and a tap goes through a settings action, whose change redraws the headings and
 * the marked row. The two tables of options supply the rows as well as the headings.
 */
import { IonAccordion, IonAccordionGroup, IonIcon, IonItem, IonLabel } from '@ionic/react';
import { IonRadio, IonRadioGroup } from '../components/common/lazyIonic';
import { text } from 'ionicons/icons';
import { DrawerPage } from '../components/common/DrawerPage';
import { useSettings, useSettingsActions } from '../components/common/useSettings';
import { themeChoiceOf, type ThemeChoice } from '../state/settings/settings';
import { ReminderRows } from '../components/reminder/ReminderRows';
import { TolvanTheme } from '../theme/TolvanTheme';
import './SettingsPage.css';

/**
 * The factor is both the stored value and the radio's value, and it is compared with ===, so a
 * changed number here no longer matches one stored earlier. Zero is a real choice, so a factor
 * must not be tested for truthiness.
 */
const textSizes: readonly { factor: number; label: string }[] = [
  { factor: 0.0, label: 'System Default' },
  { factor: 0.8, label: 'Small' },
  { factor: 1.0, label: 'Normal' },
  { factor: 1.3, label: 'Large' },
  { factor: 2.0, label: 'Huge' },
];

/**
 * Must have an entry for each ThemeChoice, because the heading below looks its label up without a
 * fallback.
 */
const modes: readonly { choice: ThemeChoice; label: string }[] = [
  { choice: 'day', label: 'Day Mode' },
  { choice: 'night', label: 'Night Mode' },
  { choice: 'black', label: 'Night (black)' },
];

/** Text size and day, night or black mode, both applied at once to every open screen and kept. */
export default function SettingsPage() {
  const factor = useSettings((s) => s._textScaleFactor);
  // The mode is derived from the settings by a selector, so the page deals with one choice and not
  // with the fields behind it.
  const choice = useSettings(themeChoiceOf);
  const { setTextScaleFactor, setThemeChoice } = useSettingsActions();
  // A stored factor that is not in the table is shown as its number: 1.15 gives "Font - 1.15", and
  // no row is marked as selected.
  const sizeLabel = textSizes.find((size) => size.factor === factor)?.label ?? String(factor);
  // A choice missing from the table would throw here and the page would not be drawn.
  const modeLabel = modes.find((mode) => mode.choice === choice)!.label;

  // Both accordions may be open together. Each radio list has two ways to store a value. With the
  // size at 1.0, a tap on Large fails the row's click test and the group's change event brings
  // 1.3; a tap on Normal passes the click test and stores 1.0 again. The mode rows work the same
  // way, so both handlers are needed in each list.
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
              <span className={TolvanTheme.bodyTextStyle}>{modeLabel}</span>
            </IonLabel>
          </IonItem>
          <div slot="content">
            <IonRadioGroup
              value={choice}
              onIonChange={(event) => setThemeChoice(event.detail.value as ThemeChoice)}
              allowEmptySelection={false}
            >
              {modes.map((mode) => (
                <IonItem
                  lines="none"
                  key={mode.choice}
                  className={mode.choice === choice ? 'settings-row selected' : 'settings-row'}
                >
                  <IonRadio
                    value={mode.choice}
                    color="primary"
                    justify="space-between"
                    onClick={() => mode.choice === choice && setThemeChoice(mode.choice)}
                  >
                    <span className={TolvanTheme.bodyTextStyle}>{mode.label}</span>
                  </IonRadio>
                </IonItem>
              ))}
            </IonRadioGroup>
            <div className="settings-divider" role="separator" />
          </div>
        </IonAccordion>
      </IonAccordionGroup>
      <ReminderRows />
    </DrawerPage>
  );
}
