// `npm run catalog:import -- <file.csv>`: adds or replaces catalog products from a CSV file with
// the header upc,product_name,brand. A file with any bad row changes nothing.
import { readFileSync } from 'node:fs';

import { Catalog, ImportError, importCatalogCsv } from './catalog';
import { catalogPathOf } from './settings';

const file = process.argv[2];
if (!file) {
  console.error('Usage: npm run catalog:import -- <file.csv>');
  process.exit(2);
}
const catalogPath = catalogPathOf();
const catalog = new Catalog(catalogPath);
try {
  const n = importCatalogCsv(catalog, readFileSync(file, 'utf8'));
  console.log(
    `Imported ${n} product${n === 1 ? '' : 's'} into ${catalogPath} (${catalog.count()} in all).`,
  );
} catch (e) {
  if (!(e instanceof ImportError)) throw e;
  console.error(`Nothing was imported from ${file}:`);
  for (const problem of e.problems) console.error(`  ${problem}`);
  process.exitCode = 1;
} finally {
  catalog.close();
}
