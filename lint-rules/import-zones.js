import { dirname, relative, resolve, sep } from 'node:path';

// One rule for the direction of every import between the app's folders. Each zone names the files
// it covers and the folders they may not reach; `except` lets a few files of a forbidden folder
// through (a folder's public hooks). Paths are resolved from the importing file, so a relative
// import is judged by where it lands, not by how it is spelled.

const root = dirname(dirname(new URL(import.meta.url).pathname));

function under(path, folder) {
  const rel = relative(resolve(root, folder), path);
  return rel === '' || (!rel.startsWith('..') && !rel.startsWith(sep) && !rel.includes(':'));
}

function withoutExtension(path) {
  return path.replace(/\.(tsx?|jsx?|mjs|css)$/, '');
}

/** @type {import('eslint').Rule.RuleModule} */
export const importZones = {
  meta: {
    type: 'problem',
    schema: [{ type: 'array' }],
    messages: { forbidden: '{{message}} ({{target}})' },
  },
  create(context) {
    const zones = context.options[0] ?? [];
    const file = context.filename;
    const mine = zones.filter((zone) => zone.from.some((folder) => under(file, folder)) && !(zone.ignore ?? []).some((folder) => under(file, folder)));
    if (mine.length === 0) return {};
    const check = (node, source) => {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = resolve(dirname(file), source);
      for (const zone of mine) {
        const blocked = zone.to.some((folder) => under(target, folder));
        if (!blocked) continue;
        const allowed = (zone.except ?? []).some((path) => withoutExtension(resolve(root, path)) === withoutExtension(target));
        if (allowed) continue;
        context.report({ node, messageId: 'forbidden', data: { message: zone.message, target: relative(root, target) } });
      }
    };
    return {
      ImportDeclaration: (node) => check(node.source, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
    };
  },
};
