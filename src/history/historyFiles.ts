// The history's two files: the spreadsheet file and the printout (a PDF on the phone, the
// browser's print dialog on the web), each handed over as the backup hands over its file.
import { fileExchange } from '../platform/fileExchange';
import { printer } from '../platform/printer';
import { chooseHandOverWay } from '../ui/handOverWay';
import { showMessage } from '../ui/messages';

const HISTORY_CSV_NAME = 'wendlow-history.csv';
const HISTORY_PDF_NAME = 'wendlow-history.pdf';

const HISTORY_FILE_TEXTS = {
  whereCsv: 'Where should the history file go?',
  wherePdf: 'Where should the PDF go?',
  csvSaved: 'History file saved.',
  pdfSaved: 'History PDF saved.',
  pdfFailed: 'The PDF could not be made.',
  printFailed: 'This browser cannot print.',
} as const;

/** Hands over the CSV text as `wendlow-history.csv`; true once it was handed over. */
export async function saveHistoryCsv(csv: string): Promise<boolean> {
  const way = await chooseHandOverWay(HISTORY_FILE_TEXTS.whereCsv);
  if (way === undefined) return false;
  const bytes = new TextEncoder().encode(csv);
  const handed = await fileExchange.handOver(
    { name: HISTORY_CSV_NAME, mimeType: 'text/csv', bytes },
    way,
  );
  if (handed) showMessage(HISTORY_FILE_TEXTS.csvSaved);
  return handed;
}

/**
 * The page as `wendlow-history.pdf`, handed over, where the device makes PDFs; elsewhere the
 * print dialog for it. True once handed over or the dialog was shown.
 */
export async function printHistoryPage(html: string): Promise<boolean> {
  if (!printer.makesPdf) {
    const shown = await printer.printPage(html);
    if (!shown) showMessage(HISTORY_FILE_TEXTS.printFailed);
    return shown;
  }
  const way = await chooseHandOverWay(HISTORY_FILE_TEXTS.wherePdf);
  if (way === undefined) return false;
  const bytes = await printer.pdf(html);
  if (bytes === null) {
    showMessage(HISTORY_FILE_TEXTS.pdfFailed);
    return false;
  }
  const handed = await fileExchange.handOver(
    { name: HISTORY_PDF_NAME, mimeType: 'application/pdf', bytes },
    way,
  );
  if (handed) showMessage(HISTORY_FILE_TEXTS.pdfSaved);
  return handed;
}
