// Under jsdom zone.js does not patch window's listeners; Ionic's loader expects the zone symbols.
const w = window as unknown as Record<string, unknown>;
w['__zone_symbol__addEventListener'] ??= window.addEventListener.bind(window);
w['__zone_symbol__removeEventListener'] ??= window.removeEventListener.bind(window);
import 'zone.js/plugins/vitest-patch';
