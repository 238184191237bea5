/**
 * The web build's "Import birthdays" with a contacts file: how long it takes to list the file's
 * contacts from the file being picked to the list and its action drawn, and the longest task the
 * page ran meanwhile (the file is read in a worker: the page must go on answering). Run by
 * bench/browser.ts.
 */
import { writeFileSync } from 'node:fs';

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

/**
 * A vCard 2.1 file as older phones export it: `n` contacts, the first with a quoted-printable
 * note of `breaks` soft line breaks (about 1.5 MB for 20,000).
 */
function softBreaksFile(n: number, breaks: number): string {
  const lines: string[] = [];
  for (let i = 0; i < n; i++) {
    lines.push(
      'BEGIN:VCARD',
      'VERSION:2.1',
      `N;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:Person;Number =C3=A9${i + 1};;;`,
      `BDAY:${1950 + (i % 50)}${pad((i % 12) + 1)}${pad((i % 28) + 1)}`,
    );
    if (i === 0) {
      const piece = 'Call after six, not on Sundays =E2=80=94 the number at w=C3=B6rk is older';
      lines.push(`NOTE;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:${piece}=`);
      for (let b = 1; b < breaks; b++) lines.push(`${piece}=`);
      lines.push('end');
    }
    lines.push('END:VCARD');
  }
  return lines.join('\r\n') + '\r\n';
}

export interface ContactsCase {
  what: string;
  text: string;
  /** How many contacts the list holds. */
  count: number;
  /** The name of the first row. */
  first: string;
}

export const CONTACTS_CASES = {
  plain: {
    what: `${CONTACTS} vCards`,
    text: contactsFile(CONTACTS),
    count: CONTACTS,
    first: 'Number 1 Person',
  },
  softBreaks: {
    what: '1,000 vCards 2.1, a note of 20,000 soft line breaks',
    text: softBreaksFile(1000, 20_000),
    count: 1000,
    first: 'Number é1 Person',
  },
  many: {
    what: '200,000 vCards',
    text: contactsFile(200_000),
    count: 200_000,
    first: 'Number 1 Person',
  },
} satisfies Record<string, ContactsCase>;

export interface ContactsTiming {
  /** From picking the file to the listed contacts. */
  ms: number;
  /** The longest task the page ran meanwhile (0 when none took 50 ms, the browser's threshold). */
  longestTaskMs: number;
}

/** Lists `file` in a fresh phone: the time it takes and the longest task the page ran. */
export async function timeContactsImport(
  browser: Browser,
  app: RunningApp,
  file: ContactsCase = CONTACTS_CASES.plain,
): Promise<ContactsTiming> {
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
    const picker = await chooser;
    await page.evaluate(() => {
      const w = window as unknown as { __longestTask: number };
      w.__longestTask = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          w.__longestTask = Math.max(w.__longestTask, entry.duration);
        }
      }).observe({ type: 'longtask' });
    });
    // Given by path: a file given as bytes is rebuilt by Playwright inside the page, a long
    // task of its own that no user's pick has.
    const path = app.artifact('contacts.vcf');
    writeFileSync(path, file.text);
    const started = Date.now();
    await picker.setFiles(path);
    await page
      .getByRole('button', { name: `Add ${file.count} people` })
      .waitFor({ timeout: 120_000 });
    await page.getByText(file.first, { exact: true }).waitFor({ timeout: 120_000 });
    const ms = Date.now() - started;
    // The tasks of the list's first drawing are reported once they end.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
    const longestTaskMs = await page.evaluate(
      () => (window as unknown as { __longestTask: number }).__longestTask,
    );
    return { ms, longestTaskMs: Math.round(longestTaskMs) };
  } finally {
    await phone.close();
  }
}
