import type { Page } from '@playwright/test';

/** What the page showed and wrote, gathered across reloads. */
export interface PageRecord {
  /** Every console message: its text and a JSON form of each argument. */
  console: string[];
  /** Messages of toasts once they were fully shown. */
  toasts: string[];
  /** Messages of loading overlays once they were shown. */
  overlays: string[];
  /** Uncaught page errors and the console errors of Ionic and Angular (see `isFrameworkError`). */
  errors: string[];
}

/**
 * What Ionic and Angular print when something went wrong: Ionic's "[Ionic Error]: …",
 * Angular's error handler's "ERROR …" (uncaught errors and rejections inside the zone
 * included) and Angular's runtime error codes ("NG0100: …", also in its warnings).
 */
const FRAMEWORK_ERROR = /^\[Ionic Error\]|^ERROR\b|\bNG0\d{3,4}\b/;

export function isFrameworkError(type: string, text: string): boolean {
  return (type === 'error' || type === 'warning') && FRAMEWORK_ERROR.test(text);
}

/**
 * Runs in the page before the app: copies every console call and every shown
 * toast or loading overlay to the test. Bindings outlive reloads, so nothing
 * shown just before a reload is lost.
 */
function pageScript(): void {
  const w = window as unknown as Record<string, (...args: unknown[]) => void>;
  const serialise = (value: unknown): string => {
    if (typeof value === 'string') return value;
    try {
      const seen = new WeakSet<object>();
      return JSON.stringify(value, (_key, item: unknown) => {
        if (item instanceof Error)
          return { name: item.name, message: item.message, stack: item.stack };
        if (typeof item === 'object' && item !== null) {
          if (seen.has(item)) return '[circular]';
          seen.add(item);
        }
        return item;
      });
    } catch {
      return String(value);
    }
  };
  for (const level of ['log', 'info', 'warn', 'error', 'debug', 'trace', 'dir', 'table'] as const) {
    const original = console[level].bind(console) as (...args: unknown[]) => void;
    (console as unknown as Record<string, unknown>)[level] = (...args: unknown[]) => {
      try {
        w['__e2eConsole'](args.map(serialise).join(' '));
      } catch {
        // the binding is gone while the page unloads
      }
      original(...args);
    };
  }
  const message = (event: Event): string =>
    String((event.target as { message?: unknown }).message ?? '');
  document.addEventListener('ionToastDidPresent', (event) => w['__e2eToast'](message(event)), true);
  document.addEventListener(
    'ionLoadingDidPresent',
    (event) => w['__e2eOverlay'](message(event)),
    true,
  );
}

export async function spyOnPage(page: Page): Promise<PageRecord> {
  const record: PageRecord = { console: [], toasts: [], overlays: [], errors: [] };
  await page.exposeBinding(
    '__e2eConsole',
    (_source, text: string) => void record.console.push(text),
  );
  await page.exposeBinding('__e2eToast', (_source, text: string) => void record.toasts.push(text));
  await page.exposeBinding(
    '__e2eOverlay',
    (_source, text: string) => void record.overlays.push(text),
  );
  page.on('console', (msg) => {
    record.console.push(msg.text());
    if (isFrameworkError(msg.type(), msg.text())) record.errors.push(msg.text());
  });
  page.on('pageerror', (error) => {
    record.console.push(`${error.name}: ${error.message}\n${error.stack ?? ''}`);
    record.errors.push(`Uncaught ${error.name}: ${error.message}`);
  });
  await page.addInitScript(pageScript);
  return record;
}

/** The secrets found in the console messages, each with the message it was in. */
export function leakedSecrets(record: PageRecord, secrets: string[]): string[] {
  const leaks: string[] = [];
  for (const secret of secrets.filter((s) => s.length >= 4)) {
    const variants = new Set([
      secret,
      encodeURIComponent(secret),
      JSON.stringify(secret).slice(1, -1),
    ]);
    for (const text of record.console) {
      if ([...variants].some((variant) => text.includes(variant))) {
        leaks.push(`secret ${secret.slice(0, 3)}… in: ${text.slice(0, 200)}`);
      }
    }
  }
  return leaks;
}
