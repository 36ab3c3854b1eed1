/**
 * Speed of the global search on a large site: the stub's large instance (9 kinds × 10,000
 * objects), the benchmark build of the app and headless Chromium. Prints figures; no pass or fail.
 *
 *   npm run bench:search              (builds dist/bench first; BENCH_SKIP_BUILD=1 reuses it)
 */
import { spawnSync } from 'node:child_process';
import { chromium, type Page } from 'playwright-core';
import { findChromium, QUIET_CHROMIUM_ARGS } from '../e2e/support/chromium';
import { KEYS } from '../tools/stub-service/seed';
import { BENCH_STUB, median, signInDemo, startLargeStub, stopStub } from './large-site';

const RUNS = 5;
const AGGREGATE = `/api/f/${KEYS.instance}/aggregate/VeskObjects`;
const ms = (value: number): string => `${value.toFixed(1)} ms`;
const progress = (step: string): void => void process.stderr.write(`… ${step}\n`);

const search = (page: Page) => page.locator('app-search:not(.ion-page-hidden)');

async function openSearchFor(page: Page, type: string): Promise<void> {
  await page.locator('ion-tab-button').filter({ hasText: 'Search' }).click();
  await page.waitForURL(/\/tabs\/search$/);
  await search(page).locator('ion-select').click();
  await page.locator('ion-action-sheet').getByRole('radio', { name: type, exact: true }).click();
  await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
}

interface DrawFigures {
  /** From the aggregate answer's last byte to the first rows drawn (one pass draws them all), and the frame after. */
  drawn: number;
  frame: number;
  /** JSON.parse of the same answer and of each of its texts. */
  parse: number;
  records: number;
  bytes: number;
}

/** One one-letter search: the answer's arrival to the list drawn, and the parse floor of that answer. */
async function measureDraw(page: Page, letter: string): Promise<DrawFigures> {
  const input = search(page).locator('ion-searchbar input');
  await input.fill('');
  await page.waitForFunction(
    () => document.querySelector('app-search:not(.ion-page-hidden) .empty-msg')?.textContent,
  );
  await page.evaluate(() => {
    performance.clearResourceTimings();
    (window as unknown as Record<string, unknown>)['drawnAt'] = new Promise<{
      dom: number;
      frame: number;
    }>((resolve) => {
      const observer = new MutationObserver(() => {
        const rows = document.querySelectorAll('app-search:not(.ion-page-hidden) .search-result');
        if (rows.length > 0) {
          observer.disconnect();
          const dom = performance.now();
          requestAnimationFrame(() => setTimeout(() => resolve({ dom, frame: performance.now() })));
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  });
  await input.pressSequentially(letter);
  return page
    .evaluate(async (path) => {
      const drawn = await ((window as unknown as Record<string, unknown>)['drawnAt'] as Promise<{
        dom: number;
        frame: number;
      }>);
      const entry = performance.getEntriesByType('resource').find((e) => e.name.includes(path)) as
        PerformanceResourceTiming | undefined;
      if (!entry) throw new Error('no aggregate answer in the resource timings');
      return { drawn, answeredAt: entry.responseEnd };
    }, AGGREGATE)
    .then(async ({ drawn, answeredAt }) => {
      const floor = await parseFloor(page, letter);
      return {
        drawn: drawn.dom - answeredAt,
        frame: drawn.frame - answeredAt,
        ...floor,
      };
    });
}

/** JSON.parse of the answer as the app receives it and of each of its texts, in the same page. */
function parseFloor(
  page: Page,
  letter: string,
): Promise<{ parse: number; records: number; bytes: number }> {
  return page.evaluate(
    async ({ path, letter }) => {
      const url = localStorage.getItem('server_location') + path;
      const token = sessionStorage.getItem('vesk.protected.access_token');
      const info = JSON.parse(localStorage.getItem('InstanceInfo') ?? '{}') as { Key: string };
      const stages = [
        JSON.stringify({
          $match: {
            $and: [
              { _t: 'MercuryReader' },
              { ResourceInstanceId: { $oid: info.Key } },
              { CommonName: { $regex: '^' + letter, $options: 'i' } },
            ],
          },
        }),
        JSON.stringify({ $project: { _id: 1, _t: 1, CommonName: 1 } }),
      ];
      const text = await fetch(url, {
        method: 'POST',
        headers: {
          Authorization: 'Bearer ' + token,
          'Content-type': 'application/json',
          Accept: 'application/json',
        },
        body: JSON.stringify(stages),
      }).then((r) => r.text());
      const times: number[] = [];
      let records = 0;
      for (let i = 0; i < 5; i++) {
        const start = performance.now();
        const texts = JSON.parse(text) as string[];
        for (const item of texts) JSON.parse(item);
        times.push(performance.now() - start);
        records = texts.length;
      }
      times.sort((a, b) => a - b);
      return { parse: times[2], records, bytes: text.length };
    },
    { path: `${AGGREGATE}?queryTimeout=30&jsonStrict=True`, letter },
  );
}

interface TypingFigures {
  requests: string[];
  shown: string[];
  stale: number;
}

/** Types the text one character every `gapMs` (with an optional pause), then waits for the list to settle. */
async function measureTyping(
  page: Page,
  text: string,
  gapMs: number,
  pauseAfter: number | null,
): Promise<TypingFigures> {
  const input = search(page).locator('ion-searchbar input');
  await input.fill('');
  await page.waitForTimeout(1500);
  const before = await aggregateRequests();
  for (let i = 0; i < text.length; i++) {
    await input.press(text[i] === ' ' ? 'Space' : text[i]);
    await page.waitForTimeout(i + 1 === pauseAfter ? 1500 : gapMs);
  }
  await page.waitForTimeout(2500);
  const requests = (await aggregateRequests()).slice(before.length);
  const shown = await search(page)
    .locator('.search-result ion-label')
    .evaluateAll((labels) => labels.map((label) => (label.textContent ?? '').trim()));
  const stale = shown.filter((name) => !name.toLowerCase().startsWith(text.toLowerCase())).length;
  return { requests, shown, stale };
}

async function aggregateRequests(): Promise<string[]> {
  const log = (await fetch(`${BENCH_STUB}/__control/requests`).then((r) => r.json())) as {
    method: string;
    path: string;
    body: string;
  }[];
  return log
    .filter((entry) => entry.method === 'POST' && entry.path === AGGREGATE)
    .map((entry) => {
      const stage = JSON.parse((JSON.parse(entry.body) as string[])[0]) as {
        $match: { $and: { CommonName?: { $regex: string } }[] };
      };
      return stage.$match.$and.find((c) => c.CommonName)?.CommonName?.$regex ?? '?';
    });
}

async function main(): Promise<void> {
  if (process.env['BENCH_SKIP_BUILD'] !== '1') {
    progress('building dist/bench');
    const build = spawnSync('npx', ['ng', 'build', '--configuration', 'bench'], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (build.status !== 0) throw new Error('ng build --configuration bench failed');
  }
  const stub = await startLargeStub();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: QUIET_CHROMIUM_ARGS,
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.addInitScript({ content: 'window.__name = (target) => target;' });
    progress('signing in');
    await signInDemo(page);
    await openSearchFor(page, 'Mercury Reader');

    progress('warming up');
    await measureDraw(page, 'r');
    const draws: DrawFigures[] = [];
    for (let i = 0; i < RUNS; i++) {
      progress(`one-letter search, run ${i + 1}`);
      draws.push(await measureDraw(page, 'r'));
    }

    progress('typing');
    const steady = await measureTyping(page, 'reader 123', 100, null);
    const paused = await measureTyping(page, 'reader 123', 100, 5);

    const line = (label: string, value: string) => console.log('  ' + label.padEnd(56) + value);
    const drawn = median(draws.map((d) => d.drawn));
    const frame = median(draws.map((d) => d.frame));
    const parse = median(draws.map((d) => d.parse));
    console.log(
      `\nGlobal search on the large instance (9 kinds × 10,000 objects), headless Chromium, median of ${RUNS}`,
    );
    console.log(
      `\nOne-letter search "r" under Mercury Reader (${draws[0].records} records, ${(draws[0].bytes / 1024).toFixed(0)} KiB)`,
    );
    line('JSON.parse of the answer and each of its texts', ms(parse));
    line(
      'answer received → first rows drawn',
      `${ms(drawn)}  (${(drawn / parse).toFixed(2)}× the parse; goal ≤ 2)`,
    );
    line('answer received → the frame after', `${ms(frame)}  (${(frame / parse).toFixed(2)}×)`);
    console.log('\nTyping "reader 123", one character every 100 ms (debounce 1000 ms)');
    line(
      'requests sent, steady typing',
      `${steady.requests.length}  ${JSON.stringify(steady.requests)}`,
    );
    line('rows shown / of another text', `${steady.shown.length} / ${steady.stale}`);
    line(
      'requests sent, 1.5 s pause after 5 characters',
      `${paused.requests.length}  ${JSON.stringify(paused.requests)}`,
    );
    line('rows shown / of another text', `${paused.shown.length} / ${paused.stale}`);
  } finally {
    await browser.close();
    stopStub(stub);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
