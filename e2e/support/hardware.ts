import { expect, type Page } from '@playwright/test';

/** Goes from the hardware tab through the list of `kind` to the page of the object named `name`. */
export async function openObject(page: Page, kind: string, name: string): Promise<void> {
  await page.locator('ion-tab-button').filter({ hasText: 'Hardware' }).click();
  await page
    .locator('app-hardware:not(.ion-page-hidden) ion-item')
    .filter({ has: page.locator('ion-label', { hasText: new RegExp(`^\\s*${kind}\\s*$`) }) })
    .click();
  await page
    .locator('app-hardware-list:not(.ion-page-hidden) .hardware-row')
    .filter({ has: page.locator('ion-label', { hasText: new RegExp(`^ ${name} $`) }) })
    .click();
}

/** Taps `entry` of the shown object page's actions sheet once it can be tapped: neither disabled nor running. */
export async function tapEntry(page: Page, entry: string): Promise<void> {
  const item = page.locator('app-hardware-actions ion-item').filter({
    visible: true,
    has: page.locator('ion-label', { hasText: new RegExp(`^\\s*${entry}\\s*$`) }),
  });
  await expect(item).toBeVisible({ timeout: 15_000 });
  await expect(item).not.toHaveClass(/item-disabled/, { timeout: 15_000 });
  await expect(item).not.toHaveAttribute('aria-disabled', 'true', { timeout: 15_000 });
  await item.click();
}

/** Goes from the hardware tab to one object's page and taps `entry` of its actions sheet. */
export async function openWithEntry(
  page: Page,
  kind: string,
  name: string,
  entry: string,
): Promise<void> {
  await openObject(page, kind, name);
  await tapEntry(page, entry);
}

/** The focused control's sheet entry (its data-action), or the tag of what has focus instead. */
export function focusedEntry(page: Page): Promise<string> {
  return page.evaluate(() => {
    let element = document.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    const root = element?.getRootNode();
    const host = root instanceof ShadowRoot ? root.host : element;
    return host?.getAttribute('data-action') ?? host?.tagName.toLowerCase() ?? 'none';
  });
}
