import type Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { CsvError, parseCsv } from './csv';
import { openDatabase } from './sqlite';
import { hasValidCheckDigit, isCodeShape, productKey } from './upc';

export interface Product {
  product_name: string;
  brand: string;
}

/** Where a catalog row came from: the imported list, or an upstream answer kept for next time. */
export type ProductSource = 'import' | 'upstream';

/** Longest texts kept; longer upstream texts are cut, longer imported ones refused. */
export const MAX_NAME = 200;
export const MAX_BRAND = 120;

/** The product catalog in one SQLite file, keyed by `productKey`. */
export class Catalog {
  private readonly db: Database.Database;
  private readonly getStmt: Database.Statement<[string], Product>;
  private readonly putStmt: Database.Statement<[string, string, string, ProductSource]>;

  constructor(path: string) {
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
    this.db = openDatabase(path);
    this.db.pragma('journal_mode = WAL');
    this.db.exec(`CREATE TABLE IF NOT EXISTS products (
      code TEXT PRIMARY KEY,
      product_name TEXT NOT NULL,
      brand TEXT NOT NULL,
      source TEXT NOT NULL
    ) WITHOUT ROWID`);
    this.getStmt = this.db.prepare('SELECT product_name, brand FROM products WHERE code = ?');
    this.putStmt = this.db.prepare(
      `INSERT INTO products (code, product_name, brand, source) VALUES (?, ?, ?, ?)
       ON CONFLICT(code) DO UPDATE SET product_name = excluded.product_name,
         brand = excluded.brand, source = excluded.source`,
    );
  }

  /** The product for a code in any accepted shape, or null. */
  get(code: string): Product | null {
    return this.getStmt.get(productKey(code)) ?? null;
  }

  put(code: string, product: Product, source: ProductSource): void {
    this.putStmt.run(productKey(code), product.product_name, product.brand, source);
  }

  count(): number {
    return (this.db.prepare('SELECT count(*) AS n FROM products').get() as { n: number }).n;
  }

  /** Stores all rows in one transaction: either every row is in, or none. */
  putAll(rows: { code: string; product: Product }[]): void {
    this.db.transaction(() => {
      for (const row of rows) this.put(row.code, row.product, 'import');
    })();
  }

  close(): void {
    this.db.close();
  }
}

export class ImportError extends Error {
  constructor(readonly problems: string[]) {
    super(problems.join('\n'));
  }
}

const CONTROL = /[\u0000-\u001f\u007f]/;

/**
 * Reads catalog CSV (`upc,product_name,brand` with that header) and stores it. A file with any bad
 * row changes nothing: a half-imported list is harder to notice than a refused one.
 */
export function importCatalogCsv(catalog: Catalog, text: string): number {
  let records;
  try {
    records = parseCsv(text);
  } catch (e) {
    if (e instanceof CsvError) throw new ImportError([e.message]);
    throw e;
  }
  const header = records.shift();
  const expected = ['upc', 'product_name', 'brand'];
  if (
    !header ||
    header.fields.map((f) => f.trim().toLowerCase()).join(',') !== expected.join(',')
  ) {
    throw new ImportError([`line 1: the header must be ${expected.join(',')}`]);
  }
  const problems: string[] = [];
  const seen = new Map<string, number>();
  const rows: { code: string; product: Product }[] = [];
  for (const { line, fields } of records) {
    const row = readRow(fields);
    if (typeof row === 'string') {
      problems.push(`line ${line}: ${row}`);
      continue;
    }
    const key = productKey(row.code);
    const earlier = seen.get(key);
    if (earlier !== undefined) {
      problems.push(`line ${line}: ${row.code} is the same product as line ${earlier}`);
      continue;
    }
    seen.set(key, line);
    rows.push(row);
  }
  if (problems.length > 0) throw new ImportError(problems);
  catalog.putAll(rows);
  return rows.length;
}

/** One catalog row, or what is wrong with it. */
function readRow(fields: string[]): { code: string; product: Product } | string {
  if (fields.length !== 3) return `expected 3 fields, found ${fields.length}`;
  const [code, name, brand] = fields.map((f) => f.trim());
  if (!isCodeShape(code)) return `"${code.slice(0, 20)}" is not an 8, 12 or 13 digit code`;
  if (!hasValidCheckDigit(code)) return `${code} has a wrong check digit`;
  if (name === '' && brand === '') return 'neither a product name nor a brand';
  if (name.length > MAX_NAME || brand.length > MAX_BRAND) return 'name or brand is too long';
  if (CONTROL.test(name) || CONTROL.test(brand)) {
    return 'name or brand holds a line break or control character';
  }
  return { code, product: { product_name: name, brand } };
}
