/*
 * Signs in as a user whose agreement is pending and checks that the partner build shows the
 * partner's title and text in place of the maker's.
 */
import { EULA_PENDING_USER } from '../tools/stub-service/seed';
import { expect, test } from './support/fixtures';
import { DEMO, openSignIn, submitSignIn } from './support/signin';

test('the partner build shows " Brindle Gate User Agreement " and the partner\'s text', async ({
  page,
}) => {
  await openSignIn(page);
  await submitSignIn(page, {
    instance: DEMO.instance,
    username: EULA_PENDING_USER,
    password: DEMO.password,
  });
  await expect(page).toHaveURL(/\/authentication\/present-eula\/brindleGate$/, { timeout: 15_000 });
  const screen = page.locator('app-present-eula');
  // Compares the raw textContent, because toHaveText would normalise the blanks at both ends of
  // the title and so not check them.
  expect(await screen.locator('ion-title').evaluate((title) => title.textContent)).toBe(
    ' Brindle Gate User Agreement ',
  );
  await expect(screen.locator('app-brindle-gate-agreement .title')).toHaveText(
    'BRINDLE GATE MOBILE BY MORVANE™ END USER SOFTWARE LICENCE AGREEMENT',
  );
  await expect(screen.locator('app-morvane-agreement')).toHaveCount(0);
});
