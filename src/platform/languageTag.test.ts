/*
 * Runs `plainLanguageTag` over language lists paired with their expected tags. In
 * "en_US_#u-mu-celsius", "_#" becomes "-" and the lone "u" ends the tag, leaving "en-US".
 */
import { plainLanguageTag } from './languageTag';

describe('plainLanguageTag', () => {
  it.each([
    [['en-US'], 'en-US'],
    [['en-US-u-mu-celsius'], 'en-US'],
    [['en_US_#u-mu-celsius'], 'en-US'],
    [['de_DE'], 'de-DE'],
    [['zh-Hant-TW-u-ca-chinese', 'en-US'], 'zh-Hant-TW'],
    [['es-419-x-private'], 'es-419'],
    [['fr'], 'fr'],
    [[], 'en-US'],
    [[''], 'en-US'],
    [[null], 'en-US'],
    [['und'], 'en-US'],
    [['-u-mu-celsius'], 'en-US'],
  ])('%j gives %s', (tags, tag) => {
    expect(plainLanguageTag(tags)).toBe(tag);
  });
});
