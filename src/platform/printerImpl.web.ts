// The web build loads this in place of expo-print: the page is laid into the document for print
// media only (the screen stays as it is) and the browser's print dialog opens, where "Save as
// PDF" is; expo-print's own web code prints the whole window as it is shown.
import type { Printer } from './printer';

const HOLDER_ID = 'wendlow-print';

// While printing, only the page shows; on the screen the page never does.
const HOLDER_CSS =
  `@media screen { #${HOLDER_ID} { display: none !important; } }\n` +
  `@media print {\n  body > *:not(#${HOLDER_ID}) { display: none !important; }\n` +
  // The app's page paints the brand colour behind its splash: paper stays white.
  '  html, body { background: #fff !important; height: auto !important; overflow: visible !important; }\n}';

/** The page's styles kept to its own element, for print media only. */
function printOnly(css: string): string {
  return `@media print {\n${css.replace(/(^|\n)\s*body\s*\{/g, `$1#${HOLDER_ID} {`)}\n}`;
}

const browserPrinter = {
  makesPdf: false,
  async pdf() {
    return null;
  },
  async printPage(html) {
    if (typeof window.print !== 'function') return false;
    // One page at a time: one left by a dialog that never said it closed goes first.
    document.getElementById(HOLDER_ID)?.remove();
    // Parsed as an inert document: nothing in it runs, and only its body and styles are taken.
    const page = new DOMParser().parseFromString(html, 'text/html');
    const holder = document.createElement('div');
    holder.id = HOLDER_ID;
    const style = document.createElement('style');
    style.textContent =
      HOLDER_CSS +
      '\n' +
      Array.from(page.querySelectorAll('style'))
        .map((s) => printOnly(s.textContent ?? ''))
        .join('\n');
    holder.append(
      style,
      ...Array.from(page.body.childNodes).map((n) => document.importNode(n, true)),
    );
    document.body.appendChild(holder);
    const title = document.title;
    // The title is what the browser offers as the PDF's file name.
    document.title = page.title || title;
    const done = () => {
      window.removeEventListener('afterprint', done);
      document.title = title;
      holder.remove();
    };
    // Chromium returns from print() once its dialog has closed, other browsers at once; both say
    // "afterprint" when it closes, which is when the page may go. One that never says so leaves
    // a page that only print media shows, taken away by the next print.
    window.addEventListener('afterprint', done);
    try {
      window.print();
      return true;
    } catch {
      done();
      return false;
    }
  },
} satisfies Printer;

export default browserPrinter;
