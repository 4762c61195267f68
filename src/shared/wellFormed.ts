// JSON lets a site write half of a surrogate pair ("\ud800") and JSON.parse keeps it. Such a
// lone half shows as garbage and does not travel as well-formed text: the site's own JSON reader
// refuses an analytics event that carries one, and every upload after it would fail.

const SURROGATE = /[\ud800-\udfff]/;

/**
 * The text with every lone surrogate replaced by U+FFFD, as a numeric character reference to a
 * surrogate is. (Where a text is cut inside a pair, the cut drops the half instead.)
 */
export function wellFormed(text: string): string {
  if (!SURROGATE.test(text)) return text;
  const parts: string[] = [];
  let copied = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0xd800 || code > 0xdfff) continue;
    const next = text.charCodeAt(i + 1);
    if (code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      i += 1; // a whole pair
      continue;
    }
    parts.push(text.slice(copied, i), '\ufffd');
    copied = i + 1;
  }
  parts.push(text.slice(copied));
  return parts.join('');
}
