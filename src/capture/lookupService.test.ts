// The app's lookup client against the real lookup service on loopback (not a stand-in).
import { readFileSync } from 'node:fs';

import { sampleCatalog } from '../../server/app';
import type { TestService } from '../../server/testPeers';
import { startTestService } from '../../server/testPeers';
import { nodeHttp } from '../../test/nodeHttp';
import { http } from '../platform/http';
import { installInSeam } from '../platform/seam';
import { lookupProduct } from './lookup';

/**
 * Shared by the tests that need an answering service; the last test starts one of its own because
 * it has to close it.
 */
let service: TestService;

beforeAll(async () => {
  // The names and brands expected below come from this sample catalog, so a change to those
  // entries has to be repeated in the table.
  service = await startTestService({ catalogCsv: readFileSync(sampleCatalog, 'utf8') });
});
afterAll(() => service.close());
beforeEach(() => installInSeam(http, nodeHttp));

describe('lookupProduct against the service', () => {
  // The UPC-A code and the same code with a leading 0 find one product, but `upc` comes back as it
  // was asked: '0036000291452' keeps its 13 digits.
  it.each([
    ['EAN-13', '4006381333931', 'Wooden Train Set', 'Larkfield Toys'],
    ['UPC-A', '036000291452', 'Cocoa Tin Gift Box', 'Hollin & Marsh'],
    ['UPC-A read as EAN-13', '0036000291452', 'Cocoa Tin Gift Box', 'Hollin & Marsh'],
    ['EAN-8', '96385074', 'Pocket Sketchbook', 'Inkwell Row'],
    ['a name with a comma', '7656412930034', 'Tea Sampler, Twelve Blends', 'Hollin & Marsh'],
  ])('fills name and brand for the %s code %s', async (_kind, upc, name, brand) => {
    expect(await lookupProduct(upc, { base: service.origin })).toEqual({ upc, name, brand });
  });

  // The caller gets the same bare result in both cases and cannot tell an unknown code from a
  // refused one.
  it.each([
    ['a code the catalog does not know', '5901234123457'],
    ['a code of a shape the service refuses', '0123456'],
  ])('keeps the barcode alone for %s', async (_what, upc) => {
    expect(await lookupProduct(upc, { base: service.origin })).toEqual({ upc });
  });

  it('keeps the barcode alone when the service is gone', async () => {
    const gone = await startTestService();
    // Read while the service is still up, so the test does not depend on what `origin` gives after
    // closing.
    const origin = gone.origin;
    await gone.close();
    expect(await lookupProduct('4006381333931', { base: origin })).toEqual({
      upc: '4006381333931',
    });
  });
});
