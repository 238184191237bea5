// Every row of the mock-vs-library table against the installed library's own type declarations:
// a library that turns a member asynchronous (or drops it) fails here until the table, and with
// it each mock, follows.
import { join } from 'node:path';
import ts from 'typescript';

import { asLibrary, LIBRARY_SIGNATURES, moduleAsLibrary, type CallKind } from './librarySignatures';

const root = join(__dirname, '../..');
const libraries = Object.keys(LIBRARY_SIGNATURES);

/** One program that imports every mocked library, as the app's TypeScript settings resolve it. */
function declarations() {
  // Exists only in memory: the host below serves its text. Its path inside the project lets
  // imports resolve from the project's node_modules.
  const entry = join(root, 'test/mocks/__signatures__.ts');
  const source = libraries.map((name, i) => `import * as lib${i} from '${name}';`).join('\n');
  const options: ts.CompilerOptions = {
    strict: true,
    noEmit: true,
    skipLibCheck: true,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    target: ts.ScriptTarget.ES2022,
    jsx: ts.JsxEmit.ReactJSX,
    customConditions: ['react-native'],
    types: [],
  };
  const host = ts.createCompilerHost(options);
  const readFile = host.readFile.bind(host);
  host.readFile = (file) => (file === entry ? source : readFile(file));
  const fileExists = host.fileExists.bind(host);
  host.fileExists = (file) => file === entry || fileExists(file);
  const program = ts.createProgram([entry], options, host);
  const checker = program.getTypeChecker();
  const file = program.getSourceFile(entry)!;
  const modules = new Map<string, ts.Symbol>();
  // The source has one import per library in the order of `libraries`, so statement i belongs to
  // libraries[i]. An import that does not resolve has no symbol and stays out of the map, which
  // declaredKind reports as missing.
  file.statements.forEach((statement, i) => {
    const specifier = (statement as ts.ImportDeclaration).moduleSpecifier;
    const symbol = checker.getSymbolAtLocation(specifier);
    if (symbol) modules.set(libraries[i]!, symbol);
  });
  return { checker, modules, file };
}

/**
 * Built once at load and shared, since type-checking every library anew for each row would be
 * slow.
 */
const { checker, modules, file } = declarations();

function resolved(symbol: ts.Symbol): ts.Symbol {
  // A re-exported name is an alias, so it is followed to the symbol that carries the type.
  return symbol.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(symbol) : symbol;
}

/** What the library's types say of `row` ("Export.member", "Export#member" or "Export"). */
function declaredKind(library: string, row: string): CallKind | 'missing' {
  const module = modules.get(library);
  if (!module) return 'missing';
  // The capture group keeps the separator: "File#move" splits into "File", "#", "move", while
  // "getLocales" stays whole and leaves separator undefined.
  const [exported, separator, member] = row.split(/([.#])/);
  const exportSymbol = checker.getExportsOfModule(module).find((s) => s.name === exported);
  if (!exportSymbol) return 'missing';
  const symbol = resolved(exportSymbol);
  let type: ts.Type;
  if (separator === undefined) {
    type = checker.getTypeOfSymbolAtLocation(symbol, file);
  } else {
    // For "#" the members come from the class's instance type; for "." from the type of the
    // exported value itself, where statics and an object's members are found.
    const owner =
      separator === '#'
        ? checker.getDeclaredTypeOfSymbol(symbol)
        : checker.getTypeOfSymbolAtLocation(symbol, file);
    const property = owner.getProperty(member!);
    if (!property) return 'missing';
    type = checker.getTypeOfSymbolAtLocation(property, file);
  }
  const signatures = type.getCallSignatures();
  if (signatures.length === 0) return 'value';
  // Only the first overload is read. A union counts as async when one of its parts is a Promise,
  // so Promise<X> | null is async too.
  const returned = checker.getReturnTypeOfSignature(signatures[0]!);
  const parts = returned.isUnion() ? returned.types : [returned];
  return parts.some((t) => t.getSymbol()?.name === 'Promise') ? 'async' : 'sync';
}

describe('the mocks follow their libraries', () => {
  // One test per row, so a failure names the library and member that changed.
  const rows = Object.entries(LIBRARY_SIGNATURES).flatMap(([library, members]) =>
    Object.entries(members).map(([row, kind]) => [library, row, kind] as const),
  );

  it.each(rows)('%s %s is %s', (library, row, kind) => {
    expect(declaredKind(library, row)).toBe(kind);
  });

  it('knows a member that returns a promise from one that does not', () => {
    // The reason for the table: in SDK 56 File#move returns a promise, File#write does not.
    expect(declaredKind('expo-file-system', 'File#move')).toBe('async');
    expect(declaredKind('expo-file-system', 'File#moveSync')).toBe('sync');
    expect(declaredKind('expo-file-system', 'File#noSuchThing')).toBe('missing');
  });

  it('runs an async member on a later turn, and refuses a member the table lacks', async () => {
    const done: string[] = [];
    const capture = moduleAsLibrary('expo-screen-capture', {
      preventScreenCaptureAsync: async () => void done.push('secure'),
    });
    const call = capture.preventScreenCaptureAsync();
    // Microtasks alone cannot start the deferred call, which waits for Node's setImmediate.
    // Without the deferral the push would have run during the call itself, and done would already
    // hold "secure".
    await Promise.resolve();
    await Promise.resolve();
    expect(done).toEqual([]);
    await call;
    expect(done).toEqual(['secure']);
    expect(() => moduleAsLibrary('expo-screen-capture', { usePreventScreenCapture() {} })).toThrow(
      "expo-screen-capture: the mock's usePreventScreenCapture is not in the table",
    );
    // asLibrary rewrites a class in place, so throwaway classes are used. File#move has a row and
    // is accepted; Directory#rename has none and throws.
    class File {
      move() {}
    }
    expect(() => asLibrary('expo-file-system', 'File', File)).not.toThrow();
    class Directory {
      rename() {}
    }
    expect(() => asLibrary('expo-file-system', 'Directory', Directory)).toThrow(
      "expo-file-system: the mock's Directory#rename is not in the table",
    );
  });
});
