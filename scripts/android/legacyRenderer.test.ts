// The stand-in for React Native's legacy renderer in the phone's release bundle
// (metro/legacyRenderer.js) against the installed React Native: it must answer every method React
// Native still asks of the legacy renderer, and each it takes from Fabric's renderer must be the
// same code there, down to the renderer's own functions it calls. An upgrade that makes them
// differ fails here, before a phone could notice.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '../..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const RENDERERS = 'node_modules/react-native/Libraries/Renderer/implementations';
const legacy = read(`${RENDERERS}/ReactNativeRenderer-prod.js`);
const fabric = read(`${RENDERERS}/ReactFabric-prod.js`);
const standIn = read('metro/legacyRenderer.js');

/** The text from `start` to the end of the braces that open after it. */
function block(source: string, start: number): string {
  let depth = 0;
  for (let i = source.indexOf('{', start); i < source.length; i++) {
    if (source[i] === '{') depth++;
    else if (source[i] === '}' && --depth === 0) return source.slice(start, i + 1);
  }
  throw new Error('unbalanced braces');
}

/** `exports.name = …` of a renderer: its function's text, or the name it is given as. */
function exported(source: string, name: string): string {
  const at = source.indexOf(`\nexports.${name} = `);
  if (at < 0) throw new Error(`the renderer exports no ${name}`);
  const text = source.slice(at + 1);
  return text.startsWith(`exports.${name} = function`) ? block(text, 0) : text.split(';')[0]!;
}

/** The renderer's own top-level functions by name. */
function functions(source: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const m of source.matchAll(/^function ([\w$]+)\(/gm))
    found.set(m[1]!, block(source, m.index));
  return found;
}

/** The code with the numbers its compiler gives clashing local names (`child$6`) taken out. */
const unnumbered = (text: string) => text.replace(/\b([A-Za-z_]\w*)\$\d+\b/g, '$1$$');

// The one function the two renderers differ in: a host instance with a `canonical` (what
// Fabric's views are) is handled alike; for others, Fabric's copy knows its own kinds (a
// surface's root, a text), where the legacy one hands back what it was given.
const SAME_FOR_FABRIC_VIEWS: Record<string, string> = {
  getPublicInstance: 'return instance.canonical.publicInstance;\n  }',
};

/** What of a function must be the same in both renderers. */
function comparable(name: string, text: string): string {
  const end = SAME_FOR_FABRIC_VIEWS[name];
  if (end === undefined) return text;
  const at = text.indexOf(end);
  if (at < 0) throw new Error(`${name} no longer has ${end}`);
  return text.slice(0, at + end.length);
}

/** A text with every top-level function of the renderer it calls, and theirs, in turn. */
function withCallees(source: string, text: string): Map<string, string> {
  const own = functions(source);
  const reached = new Map<string, string>([['(exported)', text]]);
  const todo = [text];
  while (todo.length > 0) {
    const body = todo.pop()!;
    for (const m of body.matchAll(/\b([\w$]+)\(/g)) {
      const name = m[1]!;
      const fn = own.get(name);
      if (fn !== undefined && !reached.has(name)) {
        reached.set(name, fn);
        todo.push(fn);
      }
    }
  }
  return reached;
}

const standInKeys = [...standIn.matchAll(/^ {2}(\w+):/gm)].map((m) => m[1]!);
const fromFabric = [...standIn.matchAll(/^ {2}(\w+): ReactFabric\.(\w+),/gm)].map((m) => m[1]!);

describe("the legacy renderer's stand-in", () => {
  it('answers every method React Native asks of the legacy renderer', () => {
    const implementation = read(
      'node_modules/react-native/Libraries/ReactNative/RendererImplementation.js',
    );
    const asked = new Set([
      ...[...implementation.matchAll(/getPaperMethod\('(\w+)'\)/g)].map((m) => m[1]!),
      ...[...implementation.matchAll(/getPaperRenderer\(\)\.(\w+)/g)].map((m) => m[1]!),
    ]);
    expect(asked.size).toBeGreaterThan(0);
    expect(standInKeys.sort()).toEqual([...asked].sort());
  });

  it.each(fromFabric)("takes %s from Fabric's renderer, where it is the same code", (name) => {
    const mine = withCallees(legacy, exported(legacy, name));
    const theirs = withCallees(fabric, exported(fabric, name));
    expect([...mine.keys()].sort()).toEqual([...theirs.keys()].sort());
    for (const [fn, text] of mine) {
      expect(comparable(fn, unnumbered(theirs.get(fn)!))).toBe(comparable(fn, unnumbered(text)));
    }
  });

  it('batches as the legacy renderer does with none of its roots: it only calls the function', () => {
    expect(exported(legacy, 'unstable_batchedUpdates')).toBe(
      'exports.unstable_batchedUpdates = batchedUpdates$1',
    );
    const own = functions(legacy);
    expect(own.get('batchedUpdates$1')).toContain('return batchedUpdatesImpl(fn, bookkeeping);');
    // The reconciler's batching: the legacy roots' pending work flushed after the call.
    expect(legacy).toMatch(
      /batchedUpdatesImpl = function \(fn, a\) \{[\s\S]*?return fn\(a\);[\s\S]*?flushSyncWorkAcrossRoots_impl\(0, !0\)/,
    );
  });
});
