import { expect, type Page } from '@playwright/test';

const SCRIPTS = /\.js$/;

/**
 * Watches the page's script requests from before sign-in: `settled()` waits until the lazy
 * routes' preload has reached the deepest of them and no script has been asked for in a second.
 */
export function watchScripts(page: Page): { settled(): Promise<void> } {
  let requested = 0;
  page.on('request', (request) => void (SCRIPTS.test(request.url()) && requested++));
  const deepestRoutePreloaded = page.waitForResponse(
    async (response) =>
      SCRIPTS.test(response.url()) && (await response.text()).includes('PointsPageModule'),
    { timeout: 30_000 },
  );
  return {
    async settled() {
      await deepestRoutePreloaded;
      let seen = -1;
      await expect
        .poll(
          () => {
            const before = seen;
            seen = requested;
            return seen === before;
          },
          { intervals: [1_000] },
        )
        .toBe(true);
    },
  };
}

/** Shows and ends one toast, so that the toast's own code is one the page has fetched. */
export async function warmUpToast(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const toast = document.createElement('ion-toast') as unknown as HTMLElement & {
      message: string;
      duration: number;
      present(): Promise<void>;
      onDidDismiss(): Promise<unknown>;
    };
    Object.assign(toast, { message: 'warm-up', duration: 1 });
    document.body.append(toast);
    await toast.present();
    await toast.onDidDismiss();
    toast.remove();
  });
}

/** From now on no script can be fetched, as on a phone gone offline; the returned call ends it. */
export async function cutScriptsOff(page: Page): Promise<() => Promise<void>> {
  await page.route(SCRIPTS, (route) => route.abort('internetdisconnected'));
  return () => page.unroute(SCRIPTS);
}

/**
 * Whether this browser fetches a module again after its fetch failed. Some Chromium versions keep
 * the failure for the page's life, so no code can help a second opening until the app reloads.
 */
export async function refetchesFailedModules(page: Page): Promise<boolean> {
  const probe = '/e2e-module-probe.js';
  let served = 0;
  await page.route(`**${probe}`, (route) =>
    served++ === 0
      ? route.abort('internetdisconnected')
      : route.fulfill({ contentType: 'text/javascript', body: 'export default 1;' }),
  );
  const loads = await page.evaluate(async (url) => {
    const load = () =>
      import(/* @vite-ignore */ url).then(
        () => true,
        () => false,
      );
    return [await load(), await load()];
  }, probe);
  await page.unroute(`**${probe}`);
  return loads[1] === true;
}
