// Release builds only (babel.config.js): an import from a feature's front door (`'../lists'`) is
// sent to the module that front door names for it (`'../lists/openedLinks'`), as Paper's own
// rewrite does for its components. In the bundle a front door would be one more module, and the
// first name used from it would run every module it names; rewritten, the code carries and runs
// what it did before the doors. A door that holds more than `export { … } from './…'` (code of its
// own, or a platform variant) is left as it is, and so is anything the rewrite does not know.
const { existsSync, readFileSync } = require('node:fs');
const { dirname, join, resolve } = require('node:path');

const SRC = join(__dirname, '..', 'src');
const EXTENSIONS = ['.ts', '.tsx'];
// The shared layers' indexes are left as they are: the model's is its whole public face, and the
// build carries it as it always has.
const SHARED = new Set(['model', 'platform', 'state', 'ui', 'store', 'navigation']);

/** The front door's file for a platform: its variant (index.web.ts…) first, as Metro picks. */
function doorFile(folder, platform) {
  const suffixes = platform === 'web' ? ['.web', ''] : [`.${platform}`, '.native', ''];
  for (const suffix of suffixes) {
    for (const extension of EXTENSIONS) {
      const file = join(folder, `index${suffix}${extension}`);
      if (existsSync(file)) return { file, variant: suffix !== '' };
    }
  }
  return null;
}

/**
 * The names a door hands on, each with the module and name it comes from; null when the door
 * holds anything else. Read with Babel's own parser, so comments and line breaks are no matter.
 */
function doorNames(babel, file) {
  const ast = babel.parseSync(readFileSync(file, 'utf8'), {
    filename: file,
    babelrc: false,
    configFile: false,
    parserOpts: { plugins: ['typescript', 'jsx'] },
  });
  const names = new Map();
  for (const statement of ast.program.body) {
    if (statement.type !== 'ExportNamedDeclaration' || !statement.source) return null;
    if (!statement.source.value.startsWith('./')) return null;
    if (statement.exportKind === 'type') continue;
    for (const specifier of statement.specifiers) {
      if (specifier.type !== 'ExportSpecifier') return null;
      if (specifier.exportKind === 'type') continue;
      names.set(specifier.exported.name, {
        source: statement.source.value.slice(2),
        imported: specifier.local.name,
      });
    }
  }
  return names;
}

module.exports = function frontDoors(babel) {
  const { types: t } = babel;
  const doors = new Map();
  const namesOf = (folder, platform) => {
    const key = `${platform}:${folder}`;
    if (!doors.has(key)) {
      const door = doorFile(folder, platform);
      doors.set(key, door && !door.variant ? doorNames(babel, door.file) : null);
    }
    return doors.get(key);
  };
  let platform = 'android';
  return {
    pre(file) {
      platform = file.opts.caller?.platform ?? 'android';
    },
    visitor: {
      ImportDeclaration(path, state) {
        const node = path.node;
        const from = node.source.value;
        if (node.importKind === 'type' || !/^\.\.\/[A-Za-z]+$/.test(from)) return;
        const folder = resolve(dirname(state.filename), from);
        if (dirname(folder) !== SRC || SHARED.has(from.slice(3))) return;
        const names = namesOf(folder, platform);
        if (!names || node.specifiers.length === 0) return;
        const bySource = new Map();
        for (const specifier of node.specifiers) {
          if (specifier.type !== 'ImportSpecifier' || specifier.importKind === 'type') return;
          const name = specifier.imported.name ?? specifier.imported.value;
          const origin = names.get(name);
          if (!origin) return;
          const list = bySource.get(origin.source) ?? [];
          list.push(t.importSpecifier(specifier.local, t.identifier(origin.imported)));
          bySource.set(origin.source, list);
        }
        path.replaceWithMultiple(
          [...bySource].map(([source, specifiers]) =>
            t.importDeclaration(specifiers, t.stringLiteral(`${from}/${source}`)),
          ),
        );
      },
    },
  };
};
