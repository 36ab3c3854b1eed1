/*
 * Opens the app with a token response in the query and checks that it moves on to the
 * authentication route carrying the same response.
 */
import { expect, test } from './support/fixtures';
import { USA_API } from './support/ports';
import { DEMO } from './support/signin';

test('a deep link with "/?tokenresponse=" opens "authentication/" and the decoded token response', async ({
  page,
  stub,
}) => {
  const issued = await stub.issueToken(DEMO.username);
  const tokenResponse = JSON.stringify({ ...issued, apiaddress: USA_API });
  const opened: string[] = [];
  // Registered before the page is opened, so that a route the app passes through only briefly is
  // recorded too.
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) opened.push(decodeURIComponent(new URL(frame.url()).pathname));
  });

  await page.goto('/?tokenresponse=' + encodeURIComponent(tokenResponse));

  await expect
    .poll(() => opened, { message: 'the routes the app opened' })
    .toContain('/authentication/' + tokenResponse);
});
