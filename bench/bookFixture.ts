// A large, realistic book made from a seed, so that every run measures the same data.
import { Book, CustomEvent, Gift, holidays, Person, stages } from '../src/model';

export interface BookSize {
  people: number;
  events: number;
  gifts: number;
}

export const benchSize: BookSize = { people: 1000, events: 100, gifts: 10_000 };

/** A small deterministic generator (mulberry32). */
export function random(seed: number): () => number {
  // The generator's whole state is this unsigned 32-bit number; each returned function has its
  // own, so two generators with one seed give the same sequence.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result at 0 or above and strictly below 1, so pick's index can't
    // reach list.length.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const words = ['Kite', 'Lego set', 'Scarf', 'Book', 'Headphones', 'Mug', 'Puzzle', 'Socks', 'Lamp'];
const brands = ['', '', 'Acme', 'Globex', 'Initech'];

/**
 * People with birthdays, one-off and yearly events around `now`, and gifts at every stage, of which
 * about 70 % name an occasion (some of them one that no longer resolves).
 */
export function makeBook(size: BookSize, now: Date, seed = 1): Book {
  // Every draw below comes from this one sequence, so adding, removing or reordering a draw
  // changes all data after it and makes timings incomparable with earlier runs.
  const rnd = random(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  // Both ends are included: int(1, 12) adds 0 to 11 to 1.
  const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));
  let serial = 0;
  // One counter serves people, events and gifts, so no id repeats across them; in base 36, serial
  // 36 becomes id00000010.
  const id = () => 'id' + (serial++).toString(36).padStart(8, '0');

  const people: Person[] = [];
  for (let i = 0; i < size.people; i++) {
    const month = int(1, 12);
    people.push(
      new Person({
        id: id(),
        name: `${pick(['Anna', 'ben', 'Carl', 'Dora', 'Émile'])} ${i}`,
        bMonth: month,
        bDay: month === 2 && rnd() < 0.05 ? 29 : int(1, 31),
        notes: rnd() < 0.1 ? 'likes "blue"\nand green' : '',
      }),
    );
  }
  const events: CustomEvent[] = [];
  for (let i = 0; i < size.events; i++) {
    const personIds = people.length ? [pick(people).id] : [];
    // The second pick may hit the same person, so personIds can hold a duplicate.
    if (rnd() < 0.3 && people.length) personIds.push(pick(people).id);
    events.push(
      new CustomEvent({
        id: id(),
        name: `Event ${i}`,
        date: new Date(now.getFullYear(), now.getMonth(), now.getDate() + int(-200, 450)),
        yearly: rnd() < 0.5,
        personIds,
      }),
    );
  }
  // Built after people and events because it needs their ids; no generated id is "gone", so the
  // last key matches no event.
  const keys = [
    ...people.map((p) => 'birthday:' + p.id),
    ...holidays.map((h) => 'holiday:' + h.key),
    ...events.map((e) => 'event:' + e.id),
    'event:gone',
  ];
  const gifts: Gift[] = [];
  for (let i = 0; i < size.gifts; i++) {
    const stage = pick(stages);
    // Creation lies from 0 to just under 701 days before now, with a random time of day.
    const created = new Date(now.getTime() - int(0, 700) * 86_400_000 - int(0, 86_399_999));
    gifts.push(
      new Gift({
        id: id(),
        title: pick(words) + (rnd() < 0.5 ? ` ${i}` : ''),
        personId: rnd() < 0.9 && people.length ? pick(people).id : null,
        eventKey: rnd() < 0.7 ? pick(keys) : null,
        upc: rnd() < 0.2 ? String(int(100000000000, 999999999999)) : '',
        brand: pick(brands),
        link: rnd() < 0.1 ? 'https://shop.example/item?id=' + i : '',
        price: rnd() < 0.8 ? (rnd() < 0.4 ? int(1, 300) : Math.round(rnd() * 20000) / 100) : null,
        stage,
        shipDays: int(0, 14),
        created,
        givenOn: stage === 'given' ? new Date(created.getTime() + int(0, 30) * 86_400_000) : null,
      }),
    );
  }
  const holidaysOff = new Set(rnd() < 0.5 ? ['easter'] : []);
  return new Book({ people, events, gifts, holidaysOff });
}
