import { recoveryMessages } from './recovery';

/** The service's own answers, each written once; the recovery ones are the app's texts. */
export const serviceTexts = {
  badUpc: 'The code must be 8, 12 or 13 digits.',
  unknownProduct: 'No product is known for this code.',
  badRequest: 'The request could not be read.',
  notJson: 'The request must be JSON (content-type application/json).',
  tooLarge: 'The request is too large.',
  notFound: 'There is nothing at this address.',
  method: 'This address does not take that method.',
  internal: 'Something went wrong on our side. Try again in a moment.',
  unavailable: 'The service is not available just now. Try again later.',
  notReady: 'Not ready.',
  clientLimit: recoveryMessages.client,
  /** The web build's answers are plain text, as a static host gives them. */
  webNotFound: 'Not found',
  webMethod: 'Method not allowed',
  /** The page for an address longer than the service reads (a share of a very long text). */
  addressTooLong:
    'This address is too long for Wendlow to open. Share a shorter text, or type the gift in Wendlow.',
} as const;
