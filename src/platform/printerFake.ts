import type { Printer } from './printer';

/**
 * The printer: the phone's makes a PDF of each page (its bytes: a PDF header and the page, so a
 * test can read what was printed); with `makesPdf` false it is the browser's print dialog, which
 * keeps the pages it was given. `refuse` stands for a page the device could not lay out.
 */
export class FakePrinter implements Printer {
  makesPdf = true;
  refuse = false;
  readonly printed: string[] = [];

  async pdf(html: string): Promise<Uint8Array | null> {
    if (this.refuse || !this.makesPdf) return null;
    return new TextEncoder().encode('%PDF-1.4\n' + html);
  }
  async printPage(html: string): Promise<boolean> {
    if (this.refuse) return false;
    this.printed.push(html);
    return true;
  }
}
