/**
 * How long the web build's "Import birthdays" takes to list a contacts file of 1,000 vCards
 * (with a phone number each, as exported by a phone), from the file being picked to the list and
 * its action drawn. Run by bench/browser.ts.
 */
import type { Browser } from 'playwright-core';

import { openPhone, type RunningApp } from '../e2e/harness';

export const CONTACTS = 1000;

const pad = (n: number) => String(n).padStart(2, '0');

/** A vCard 3.0 file of `n` contacts, each with a name, a number and a birthday. */
export function contactsFile(n: number): string {
  const cards: string[] = [];
  for (let i = 0; i < n; i++) {
    cards.push(
      'BEGIN:VCARD',
      'VERSION:3.0',
      `N:Person;Number ${i + 1};;;`,
      `FN:Number ${i + 1} Person`,
      `TEL;TYPE=CELL:+1 555 01${String(i).padStart(4, '0')}`,
      `BDAY:${1950 + (i % 50)}-${pad((i % 12) + 1)}-${pad((i % 28) + 1)}`,
      'END:VCARD',
    );
  }
  return cards.join('\r\n') + '\r\n';
}

/** Milliseconds from picking the file to the listed contacts, in a fresh phone. */
export async function timeContactsImport(browser: Browser, app: RunningApp): Promise<number> {
  const phone = await openPhone(browser, app);
  const { page } = phone;
  try {
    await page.goto('/');
    await page.getByRole('button', { name: 'More options' }).click();
    const item = page.getByRole('menuitem', { name: 'Import birthdays', exact: true });
    await page.waitForTimeout(500);
    if (!(await item.isVisible())) await page.getByRole('button', { name: 'More options' }).click();
    await item.click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose a contacts file (.vcf)' }).click();
    const file = {
      name: 'contacts.vcf',
      mimeType: 'text/vcard',
      buffer: Buffer.from(contactsFile(CONTACTS)),
    };
    const picker = await chooser;
    const started = Date.now();
    await picker.setFiles(file);
    await page.getByRole('button', { name: `Add ${CONTACTS} people` }).waitFor({ timeout: 60_000 });
    await page.getByText('Number 1 Person', { exact: true }).waitFor({ timeout: 60_000 });
    return Date.now() - started;
  } finally {
    await phone.close();
  }
}
