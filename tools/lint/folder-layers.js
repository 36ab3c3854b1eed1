// @ts-check
// Which folder of src/app/ may import which. The composition root (the files at the top
// of src/app/, app-root/ and tabs/) may import everything and nothing imports it; core/
// stands only on model/, model/ on nothing of ours; a feature imports another feature
// only through the files that tie them.
const path = require('node:path');

const app = path.resolve(__dirname, '../../src/app');
const rootFolders = new Set(['app-root', 'tabs']);

/** Folders each folder may import, with `true` for all of it or a list of the files. */
const allowed = {
  model: {},
  core: { model: true },
  hardware: { core: true, model: true },
  shared: { core: true, model: true, hardware: true },
  signin: { core: true, model: true, shared: true },
  browse: {
    core: true,
    model: true,
    shared: true,
    hardware: true,
    // the home and search tabs open people, a reader's or controller's events
    people: ['people/people.module'],
    events: ['events/events.module'],
  },
  people: { core: true, model: true, shared: true, events: ['events/events.module'] },
  events: { core: true, model: true, shared: true, people: ['people/people.service'] },
  notify: {
    core: true,
    model: true,
    shared: true,
    people: ['people/access-levels.service', 'people/badge.service'],
  },
};

/** The folder of src/app/ that a path lies in: "root" for the composition root, null outside. */
function folderOf(file) {
  const relative = path.relative(app, file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return null;
  const parts = relative.split(path.sep);
  if (parts.length === 1 || rootFolders.has(parts[0])) return 'root';
  return parts[0];
}

/** @type {import('eslint').Rule.RuleModule} */
const rule = {
  meta: {
    type: 'problem',
    messages: {
      refused: '{{from}}/ may not import {{target}} ({{to}}/).',
      unknown: 'src/app/{{from}}/ is no known folder; give it its place in tools/lint/folder-layers.js.',
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const from = folderOf(file);
    if (from === null || from === 'root') return {};
    const rules = allowed[from];
    function check(node, source) {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = path.resolve(path.dirname(file), source);
      const to = folderOf(target);
      if (to === null || to === from) return;
      const rel = path.relative(app, target).split(path.sep).join('/');
      const grant = rules[to];
      if (grant === true || (Array.isArray(grant) && grant.includes(rel))) return;
      context.report({ node, messageId: 'refused', data: { from, to, target: rel } });
    }
    return {
      Program(node) {
        if (!rules) context.report({ node, messageId: 'unknown', data: { from } });
      },
      ImportDeclaration: (node) => check(node.source, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) =>
        node.source.type === 'Literal' && check(node.source, node.source.value),
    };
  },
};

module.exports = { rules: { 'folder-layers': rule } };
