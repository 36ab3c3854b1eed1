import { expect, type Page } from '@playwright/test';
import { DEMO } from '../../tools/stub-service/seed';
import { nativeInput } from './screen';

export { DEMO };

export interface SignInValues {
  region?: 'Canada' | 'USA' | 'Other';
  /** Typed into the address input once "Other" is chosen. */
  serverAddress?: string;
  instance?: string;
  username?: string;
  password?: string;
}

/** Opens the app at its start and waits for the sign-in screen. */
export async function openSignIn(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page).toHaveURL(/\/authentication/);
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
}

/** Picks a region in the select's alert, with real clicks. */
export async function chooseRegion(page: Page, region: string): Promise<void> {
  await page.locator('ion-select[name="region"]').click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('radio', { name: region }).click();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toBeHidden();
}

/** Types into an Ionic input; an empty value empties it. */
export async function typeInto(page: Page, name: string, value: string): Promise<void> {
  const input = nativeInput(page, name);
  await input.click();
  await input.fill(value);
}

/** Fills the sign-in form (fields left undefined stay as they are) and clicks " Login ". */
export async function submitSignIn(page: Page, values: SignInValues): Promise<void> {
  if (values.region) await chooseRegion(page, values.region);
  if (values.serverAddress !== undefined) await typeInto(page, 'selectedURI', values.serverAddress);
  if (values.instance !== undefined) await typeInto(page, 'instance', values.instance);
  if (values.username !== undefined) await typeInto(page, 'username', values.username);
  if (values.password !== undefined) await typeInto(page, 'password', values.password);
  await page.getByRole('button', { name: 'Login' }).click();
}

/** Signs the demo user in from a fresh start and waits for the signed-in start after the reload. */
export async function signInDemo(page: Page): Promise<void> {
  await openSignIn(page);
  await submitSignIn(page, {
    instance: DEMO.instance,
    username: DEMO.username,
    password: DEMO.password,
  });
  await expect(page).toHaveURL(/\/tabs\/home$/, { timeout: 15_000 });
}
