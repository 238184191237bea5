/**
 * Stored books for the journeys to start from, written as the app stores them: a person and a
 * gift with every field at its default, and the book text around them. Ids are fixed so that
 * stored documents can be compared.
 */

/** A stored person: Anna, no birthday, unless `fields` say otherwise. */
export function storedPerson(fields: Record<string, unknown> = {}) {
  return { id: 'anna000001', name: 'Anna', bMonth: null, bDay: null, notes: '', ...fields };
}

/** A stored gift idea with nothing filled in, for no one and no occasion, unless `fields` say so. */
export function storedGift(fields: Record<string, unknown> = {}) {
  return {
    id: 'gift000001',
    title: '',
    upc: '',
    brand: '',
    photoPath: '',
    link: '',
    notes: '',
    price: null,
    personId: null,
    eventKey: null,
    stage: 'idea',
    shipDays: 5,
    created: '2026-11-01T10:00:00.000',
    givenOn: null,
    ...fields,
  };
}

/** The stored text of a book with these records and no events; every holiday on by default. */
export function bookText(
  parts: { people?: object[]; gifts?: object[]; holidaysOff?: string[] } = {},
): string {
  return JSON.stringify({
    v: 1,
    people: parts.people ?? [],
    events: [],
    gifts: parts.gifts ?? [],
    holidaysOff: parts.holidaysOff ?? [],
  });
}
