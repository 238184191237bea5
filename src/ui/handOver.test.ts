/*
 * Checks the waiting queue between things that arrive and whoever takes them: order, single
 * delivery, holding back and nested puts. Plain arrays stand in for takers, so each expectation
 * shows exactly what was handed over so far.
 */
import { createHandOver } from './handOver';

describe('createHandOver', () => {
  // With `latestOnly` each put empties the queue first, so of a, b and c only c is left for the
  // taker.
  it.each([
    [{}, ['a', 'b', 'c']],
    [{ latestOnly: true }, ['c']],
  ])('with %j hands what came before a taker as %j, then each new one once', (options, first) => {
    const handOver = createHandOver<string>(options);
    for (const item of ['a', 'b', 'c']) handOver.put(item);
    const taken: string[] = [];
    const stop = handOver.take((item) => taken.push(item));
    expect(taken).toEqual(first);
    handOver.put('d');
    expect(taken).toEqual([...first, 'd']);
    stop();
    handOver.put('e');
    expect(taken).toEqual([...first, 'd']);
    // Still waiting for the next taker, once.
    const later: string[] = [];
    handOver.take((item) => later.push(item));
    // The take above has already emptied the queue, so this extra offer must not hand over "e"
    // again.
    handOver.offer();
    expect(later).toEqual(['e']);
  });

  it('keeps everything while held back and hands it over in order once offered again', () => {
    let held = true;
    const handOver = createHandOver<string>({ held: () => held });
    const taken: string[] = [];
    handOver.take((item) => taken.push(item));
    handOver.put('a');
    handOver.put('b');
    handOver.offer();
    expect(taken).toEqual([]);
    // Changing the flag hands nothing over by itself; the offer after it does.
    held = false;
    handOver.offer();
    expect(taken).toEqual(['a', 'b']);
  });

  it('gives each thing to one taker only, however many listen', () => {
    const handOver = createHandOver<string>();
    const first: string[] = [];
    const second: string[] = [];
    handOver.take((item) => first.push(item));
    handOver.take((item) => second.push(item));
    handOver.put('a');
    handOver.put('b');
    expect([...first, ...second]).toEqual(['a', 'b']);
    // Takers are tried in the order they joined, and the first drains the queue before the second
    // looks.
    expect(second).toEqual([]);
  });

  // "a" leaves the queue before its taker runs, so the nested put hands over only "b".
  it('takes a thing put while a taker is being handed one, after it', () => {
    const handOver = createHandOver<string>();
    const taken: string[] = [];
    handOver.take((item) => {
      taken.push(item);
      if (item === 'a') handOver.put('b');
    });
    handOver.put('a');
    expect(taken).toEqual(['a', 'b']);
  });
});
