import { expect, type Locator, type Page } from '@playwright/test';

/** A screen with the app drawer and the top bar (liturgy, settings). */
export class DrawerScreen {
  readonly root: Locator;
  readonly drawer: Locator;

  constructor(
    readonly page: Page,
    id: string,
  ) {
    this.root = page.locator('#' + id);
    this.drawer = this.root.locator('ion-menu');
  }

  async openDrawer(): Promise<void> {
    await this.root.getByRole('button', { name: 'Open the drawer' }).click();
    await expect(this.drawer).toHaveClass(/show-menu/);
  }

  /** A tap beside the drawer, on its backdrop. */
  async closeDrawer(): Promise<void> {
    const width = this.page.viewportSize()?.width ?? 412;
    await this.drawer.locator('ion-backdrop').click({ position: { x: width - 8, y: 200 } });
    await expect(this.drawer).not.toHaveClass(/show-menu/);
  }

  drawerEntry(title: string): Locator {
    return this.drawer.locator('ion-item', { hasText: title });
  }

  async tapDrawerEntry(title: string): Promise<void> {
    await this.drawerEntry(title).click();
  }

  async expectSelected(title: string): Promise<void> {
    await expect(this.drawerEntry(title)).toHaveAttribute('aria-current', 'true');
  }
}

/** Opens the app at its start and waits for the hand-over to the home screen. */
export async function startApp(page: Page): Promise<DrawerScreen> {
  await page.goto('/');
  const home = new DrawerScreen(page, 'liturgy');
  await expect(page).toHaveURL(/\/LiturgyPage$/, { timeout: 20_000 });
  await expect(home.root).toBeVisible();
  return home;
}

/** The background colour that the main content of the screen paints. */
export function contentBackground(root: Locator): Promise<string> {
  return root
    .locator('ion-content:not(ion-menu ion-content)')
    .first()
    .evaluate((content) => {
      const painted = content.shadowRoot?.querySelector('#background-content') ?? content;
      return getComputedStyle(painted).backgroundColor;
    });
}
