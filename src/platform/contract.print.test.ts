// The printer seam: its fake and the phone's implementation over an expo-print that behaves as
// its Android code does (the page laid out by a WebView, the PDF written to a fresh file in the
// cache, the options record taking only the fields its Kotlin declares).
import * as fs from '../../test/mocks/expoFileSystem';
import { FakePrinter } from './printerFake';
import type { Printer } from './printer';
import phonePrinter from './printerImpl';

// The implementation writes to the same disk double that the tests inspect through `fs`.
jest.mock('expo-file-system', () => jest.requireActual('../../test/mocks/expoFileSystem'));

// PrintOptions.kt: html, uri, width, height, orientation, textZoom, base64.
const mockKotlinOptions = new Set([
  'html',
  'uri',
  'width',
  'height',
  'orientation',
  'textZoom',
  'base64',
]);
/**
 * Jest lifts jest.mock above this line and lets a factory use outer variables only when their
 * names start with "mock". `files` is not reset between tests, so file names go on counting.
 */
const mockPrint = { fail: false, printed: [] as string[], files: 0 };
jest.mock('expo-print', () => {
  const files = jest.requireActual('../../test/mocks/expoFileSystem');
  const checked = (options: Record<string, unknown>) => {
    // Unknown option names are refused before the failure switch is looked at, for both printing
    // calls.
    for (const key of Object.keys(options)) {
      if (!mockKotlinOptions.has(key)) throw new Error(`expo-print's Android code has no "${key}"`);
    }
    if (mockPrint.fail) throw new Error('There was an error while trying to print HTML');
    return String(options.html ?? '');
  };
  return jest.requireActual('../../test/mocks/librarySignatures').moduleAsLibrary('expo-print', {
    printToFileAsync: (options: Record<string, unknown>) => {
      const html = checked(options);
      const dir = new files.Directory(files.Paths.cache, 'Print');
      if (!dir.exists) dir.create({ intermediates: true });
      const file = new files.File(dir, `page-${++mockPrint.files}.pdf`);
      // The page follows the header as plain text, which lets the tests look for its words in the
      // "PDF".
      file.write('%PDF-1.4\n' + html);
      return { uri: file.uri, numberOfPages: 1 };
    },
    printAsync: (options: Record<string, unknown>) => {
      mockPrint.printed.push(checked(options));
    },
  });
});

beforeEach(() => {
  fs.resetDisk();
  mockPrint.fail = false;
  mockPrint.printed.length = 0;
});

/**
 * "é" takes two bytes in UTF-8 and the gift four, so a wrong encoding on the way to the PDF shows.
 */
const page = '<!DOCTYPE html><html><body><h1>Gift history</h1><p>Crème 🎁</p></body></html>';
/**
 * Null stays null, so a missing PDF fails an expectation instead of throwing in the decoder.
 */
const text = (bytes: Uint8Array | null) =>
  bytes === null ? null : new TextDecoder().decode(bytes);

describe.each<[string, () => Printer]>([
  ['the fake', () => new FakePrinter()],
  ['the phone', () => phonePrinter],
])('%s printer', (_, make) => {
  it('makes a PDF of the page', async () => {
    const p = make();
    expect(p.makesPdf).toBe(true);
    const pdf = text(await p.pdf(page));
    expect(pdf?.startsWith('%PDF-')).toBe(true);
    expect(pdf).toContain('Crème 🎁');
  });

  it('prints the page', async () => {
    expect(await make().printPage(page)).toBe(true);
  });
});

describe('the phone printer', () => {
  it('leaves no copy of the page in the cache', async () => {
    await phonePrinter.pdf(page);
    // The whole disk is searched, not just the Print directory; resetDisk has emptied it before
    // the test.
    const left = [...fs.disk.keys()].filter((uri) => uri.endsWith('.pdf'));
    expect(left).toEqual([]);
  });

  it('says a page it could not make or print is none, rather than failing the flow', async () => {
    // The switch stays on for both calls until the next beforeEach: the library's error must
    // become null from pdf and false from printPage.
    mockPrint.fail = true;
    expect(await phonePrinter.pdf(page)).toBeNull();
    expect(await phonePrinter.printPage(page)).toBe(false);
  });
});
