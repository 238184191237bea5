/*
 * Checks how single codes are gathered into detections and how closely these may follow each
 * other. Time is a variable the tests move by hand, while gathering runs on real microtasks, so
 * each test flushes them before it looks.
 */
import type { BarcodeCapture } from './barcodeScanner';
import { detectionGatherer } from './detectionGatherer';

describe('detectionGatherer', () => {
  let time: number;
  let detections: string[][];
  let gather: ReturnType<typeof detectionGatherer>;
  const flush = () => new Promise<void>((done) => setImmediate(done));
  const code = (rawValue: string) => ({ rawValue, format: 'ean13' });

  beforeEach(() => {
    time = 1_000;
    detections = [];
    gather = detectionGatherer(
      (capture: BarcodeCapture) => detections.push(capture.barcodes.map((b) => b.rawValue ?? '')),
      () => time,
    );
  });

  it('makes one detection of the codes one picture reported, in their order', async () => {
    gather(code('4006381333931'));
    gather(code('96385074'));
    await flush();
    expect(detections).toEqual([['4006381333931', '96385074']]);
  });

  it.each([
    ['drops a picture within 250 ms of the last detection', 249, 1],
    ['takes a picture 250 ms after it', 250, 2],
  ])('%s', async (_what, later, count) => {
    gather(code('4006381333931'));
    await flush();
    // The first detection is stamped 1000. At 1249 the gap is 249 and the code is dropped; at 1250
    // it is 250 and passes.
    time += later;
    gather(code('96385074'));
    await flush();
    expect(detections).toHaveLength(count);
  });
});
