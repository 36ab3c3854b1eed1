import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

// The build copies only the icons listed in angular.json; any other name is a 404 at run time.
// Read from the sources as text: importing app modules here changes how the test bundle is split.
const root = process.cwd();

function copiedIcons(): Set<string> {
  const config = readFileSync(join(root, 'angular.json'), 'utf8');
  const globs = [...config.matchAll(/"glob":\s*"\{([^}]*)\}\.svg"/g)].map((match) => match[1]);
  expect(globs.length, 'an icon glob in angular.json').toBeGreaterThan(0);
  return new Set(globs.flatMap((list) => list.split(',')));
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(html|ts)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

/** Icon names written in templates: `name="..."` on ion-icon and the quoted names of a `[name]` binding. */
function templateIcons(text: string): string[] {
  const tags = [...text.matchAll(/<ion-icon\b[^>]*>/g)].map((match) => match[0]);
  return tags.flatMap((tag) => [
    ...[...tag.matchAll(/\sname="([^"]+)"/g)].map((match) => match[1]),
    ...[...tag.matchAll(/\[name\]="([^"]+)"/g)].flatMap((match) =>
      [...match[1].matchAll(/'([a-z0-9-]+)'/g)].map((quoted) => quoted[1]),
    ),
  ]);
}

/** Icon names set in code as `icon: '...'` (menu entries get the platform's suffix). */
function codeIcons(path: string, text: string): string[] {
  const names = [...text.matchAll(/\bicon: '([a-z0-9-]+)'/g)].map((match) => match[1]);
  if (!path.endsWith('app-root.component.ts')) return names;
  return names.flatMap((name) => [`${name}-outline`, `${name}-sharp`]);
}

describe('icon names', () => {
  it('every icon the app names is copied by the build', () => {
    const copied = copiedIcons();
    const read = (path: string) => readFileSync(resolve(root, path), 'utf8');
    const used = new Set<string>([
      // The actions sheet's rows: action key, caption, icon, ...
      ...[
        ...read('src/app/hardware/hardware-actions/sheet-entries.ts').matchAll(
          /\['[^']*', '[^']*', '([a-z0-9-]+)',/g,
        ),
      ].map((match) => match[1]),
      // The favourite icons, returned by name.
      ...[...read('src/app/browse/home/favorite-icon.ts').matchAll(/return '([a-z0-9-]+)'/g)].map(
        (match) => match[1],
      ),
    ]);
    expect(used.size, 'the sheet and favourite icons were read').toBeGreaterThan(15);
    for (const path of sourceFiles(resolve(root, 'src/app'))) {
      const text = readFileSync(path, 'utf8');
      for (const name of [...templateIcons(text), ...codeIcons(path, text)]) used.add(name);
    }
    expect(used.size).toBeGreaterThan(20);
    expect([...used].filter((name) => !copied.has(name)).sort()).toEqual([]);
  });
});
