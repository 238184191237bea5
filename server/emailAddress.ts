// The one rule for a recovery address, kept by the service and checked by the app before it
// keeps an address (src/lock): what one takes, the other takes. No imports, so that the app's
// bundle can carry it.

/** What both say to an address the rule refuses. */
export const ADDRESS_REFUSED = 'That e-mail address does not look right.';

// RFC 5321 limits, in ASCII: an address with a domain in another script (kim@exämple.com) is
// refused on both sides rather than taken by one and refused by the other.
const ADDRESS =
  /^[a-z0-9.!#$%&'*+/=?^_`{|}~-]{1,64}@(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)+$/;

/** The address in the one form it is kept, keyed and mailed by, or null when it is refused. */
export function normalizeAddress(text: string): string | null {
  const address = text.trim().toLowerCase();
  return ADDRESS.test(address) && !address.includes('..') ? address : null;
}
