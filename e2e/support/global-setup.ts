import { existsSync } from 'node:fs';
import type { FullConfig } from '@playwright/test';
import { APPS } from './ports';

/** The tests run against a built app: say so plainly when it is missing. */
export default function globalSetup(config: FullConfig): void {
  const wanted = config.projects.filter((project) => project.name in APPS);
  for (const project of wanted) {
    const app = APPS[project.name as keyof typeof APPS];
    const built =
      existsSync(`${app.dir}/browser/index.html`) || existsSync(`${app.dir}/index.html`);
    if (!built && project.name === 'vesk') {
      throw new Error(
        `${app.dir} is missing: run "npx ng build --configuration e2e" first (npm run test:e2e does).`,
      );
    }
  }
}
