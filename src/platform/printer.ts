import { seam } from './seam';
import type * as Impl from './printerImpl';

/** Plain HTML pages turned into print: a PDF file on the phone, the browser's print dialog. */
export interface Printer {
  /** Whether this device makes a PDF file of a page (the web build prints through its dialog). */
  readonly makesPdf: boolean;
  /** The page as the bytes of a PDF file; null when it could not be made (or on the web). */
  pdf(html: string): Promise<Uint8Array | null>;
  /**
   * Opens the print dialog for the page (where "Save as PDF" is); resolves once the dialog has
   * closed, false when none could be opened.
   */
  printPage(html: string): Promise<boolean>;
}

export const printer = seam<Printer>(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('./printerImpl') as typeof Impl).default,
);
