import { expect, Locator, Page } from '@playwright/test';

/** The root screen's side menu. */
export const sideMenu = (page: Page): Locator => page.locator('ion-menu');

/** The menu button of the screen in front (the newest of the screens shown). */
export const frontMenuButton = (page: Page): Locator =>
  page.locator('ion-menu-button').filter({ visible: true }).last();

/**
 * Opens the side menu with `button` (by default the front screen's menu button) and resolves
 * once the menu has come to rest open. Before the tap it waits until the menu exists with its
 * code loaded and rests closed: the toolkit ignores a tap while a menu slides, in or out.
 */
export async function openSideMenu(
  page: Page,
  button: Locator = frontMenuButton(page),
): Promise<Locator> {
  const menu = sideMenu(page);
  await expect(button).toBeVisible();
  await expect(menu).toHaveClass(/\bhydrated\b/);
  await expect(menu).not.toHaveClass(/\bshow-menu\b/);
  await button.click();
  await expect
    .poll(() => menu.evaluate((element) => (element as HTMLElement & Openable).isOpen()))
    .toBe(true);
  return menu;
}

interface Openable {
  isOpen(): Promise<boolean>;
}
