/*
 * Feeds wellFormed whole and broken surrogate pairs and compares the resulting text.
 */
import { wellFormed } from './wellFormed';

// Of two high halves before a low one, the first is replaced and the second completes a pair.
test.each([
  ['a text without surrogates', 'Café · 1', 'Café · 1'],
  ['a whole pair', 'a\ud83d\ude00b', 'a\ud83d\ude00b'],
  ['a lone high half', 'a\ud800b', 'a\ufffdb'],
  ['a lone low half', 'a\udc00b', 'a\ufffdb'],
  ['a high half at the end', 'ab\ud83d', 'ab\ufffd'],
  ['two high halves before a low one', '\ud800\ud83d\ude00', '\ufffd\ud83d\ude00'],
  ['low before high', '\ude00\ud83d', '\ufffd\ufffd'],
])('%s', (_, text, expected) => {
  expect(wellFormed(text)).toBe(expected);
});
