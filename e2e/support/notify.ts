import { expect, type Page } from '@playwright/test';

/** Opens an Ionic select of the mass notification page and picks one option in its alert. */
export async function choose(page: Page, select: string, option: string): Promise<void> {
  await page.locator(`app-mass-notification ion-select.${select}`).click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('radio', { name: option, exact: true }).click();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toBeHidden();
}
