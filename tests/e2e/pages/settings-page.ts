/*
 * Finds sections and radio options on the settings screen by their visible text, on top of what
 * DrawerScreen offers for a screen with a drawer.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { DrawerScreen } from './app-shell';

export class SettingsScreen extends DrawerScreen {
  constructor(page: Page) {
    super(page, 'settings');
  }

  section(title: RegExp | string): Locator {
    return this.root.locator('ion-accordion ion-item[slot="header"]', { hasText: title });
  }

  option(label: string): Locator {
    return this.root.locator('ion-radio', { hasText: label });
  }

  async choose(sectionTitle: RegExp, label: string): Promise<void> {
    const option = this.option(label);
    // A tap on a section header toggles it, so tapping one already open would hide the option
    // about to be chosen.
    if (!(await option.isVisible())) await this.section(sectionTitle).click();
    await option.click();
  }

  /** The computed size of a styled body text on this screen, in CSS pixels. */
  async bodyTextSize(): Promise<number> {
    const label = this.section(/^Font - /).locator('ion-label');
    await expect(label).toBeVisible();
    return label.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  }
}
