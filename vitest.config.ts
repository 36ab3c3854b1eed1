import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    server: { deps: { inline: [/@ionic\//, /@stencil\//, /ionicons/] } },
    // Console output of passing tests is noise; a failing test still shows its own.
    silent: 'passed-only',
    testTimeout: 20000,
  },
});
