import { existsSync } from 'node:fs';
import type { FullConfig } from '@playwright/test';
import { APPS } from './ports';

/** The tests run against built apps: say so plainly when one is missing. */
export default function globalSetup(config: FullConfig): void {
  for (const project of config.projects) {
    if (!(project.name in APPS)) continue;
    const app = APPS[project.name as keyof typeof APPS];
    if (existsSync(`${app.dir}/browser/index.html`) || existsSync(`${app.dir}/index.html`))
      continue;
    const build = `npx ng build --configuration ${app.dir.replace('dist/', '')}`;
    // The maker's edition is always tested; the partner's only where its tests are run.
    if (project.name === 'vesk')
      throw new Error(`${app.dir} is missing: run "${build}" (npm run test:e2e does).`);
    console.warn(
      `${app.dir} is missing: the ${project.name} tests will fail until "${build}" has run.`,
    );
  }
}
