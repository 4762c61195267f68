/*
 * Checks the text rules against tables of input and expected output, with many rows on either side
 * of a boundary. Missing values are treated in two ways: `decode`, `plain` and `matches` throw a
 * TypeError, while `bytesLabel` and `clock` accept unknown values and answer with a fixed label.
 * Rows do not affect each other, since `search` sets `lastIndex` before each use of a shared
 * pattern.
 */
import { bytesLabel, clock, decode, fold, matches, plain, searchHaystack } from './text';

describe('decode', () => {
  // Replaced text is not scanned again: in "&amp;lt;" the first five characters become "&" and the
  // scan goes on at "lt;". A code of zero or above 1114111 (0x10FFFF) leaves the reference as
  // written, as does a name like "constructor", which is not an own key of the entity table.
  test.each([
    ['&amp;lt;', '&lt;'],
    ['&amp;amp;', '&amp;'],
    ['&AMP; &copy;', '&AMP; &copy;'],
    ['&#65; &#x41; &#X41; &#0065; &#x00000041;', 'A A A A A'],
    ['&#0; &#x110000; &#99999999999999999999;', '&#0; &#x110000; &#99999999999999999999;'],
    ['&#1114111; &#1114112;', '\u{10FFFF} &#1114112;'],
    ['&#x1F600;', '\u{1F600}'],
    ['&#65 &lt &#x; &#; &; &#xG;', '&#65 &lt &#x; &#; &; &#xG;'],
    ['&&amp;;', '&&;'],
    ['&quot;&apos;&lt;&gt;&nbsp;', `"'<> `],
    ['&rsquo;&lsquo;&ndash;&mdash;&hellip;', '\u2019\u2018\u2013\u2014\u2026'],
    ['&constructor; &toString; &__proto__;', '&constructor; &toString; &__proto__;'],
    ['a & b; c', 'a & b; c'],
    ['', ''],
  ])('%j gives %j', (input, expected) => {
    expect(decode(input)).toBe(expected);
  });

  test('a reference to a surrogate becomes the replacement character', () => {
    expect(decode('&#xD800;&#57343;')).toBe('\uFFFD\uFFFD');
  });

  test('fails on a missing value', () => {
    expect(() => decode(undefined as unknown as string)).toThrow(TypeError);
  });
});

describe('plain', () => {
  // Scripts are removed first, then styles, then tags, and references are decoded last. Cutting
  // out the script inside the split style tag therefore joins a real style tag for the next pass
  // to remove, while an escaped script tag stays visible text. An element ends at the first exact
  // closing tag, which is why the nested case leaves "3" behind.
  test.each([
    ['<p>Hello&nbsp;<b>world</b></p>', 'Hello world'],
    ['a<script>x</script>b', 'ab'],
    ['a<br>b', 'a b'],
    ['x &lt;b&gt; y', 'x <b> y'],
    ['1 < 2', '1 < 2'],
    ['a <= b > c', 'a c'],
    ['', ''],
    [' <p>\n</p>\t<br/> ', ''],
    // Script and style elements
    ['a<SCRIPT type="x">bad()</Script>b', 'ab'],
    ['a<script\nsrc="x.js">\nbad()\n</script>b', 'ab'],
    ['a<script>1</script>b<script>2</script>c', 'abc'],
    ['a<script>1<script>2</script>3</script>b', 'a3 b'],
    ['a<sCrIpT>bad()</SCRIPT>b', 'ab'],
    ['a<\u017fcript>x</script>b', 'a x b'],
    ['a<style>p { color: red }</style>b', 'ab'],
    ['a<script>x</script >b', 'a x b'],
    ['a<script>x', 'a x'],
    ['a<script', 'a<script'],
    ['<scripts>x</scripts>y', 'x y'],
    ['<script_1>x</script>y', 'x y'],
    ['<sty<script></script>le>css</style>shown', 'shown'],
    ['&lt;script&gt;x&lt;/script&gt;', '<script>x</script>'],
    // Tags, comments and stray brackets
    ['a<>b', 'a<>b'],
    ['a<b', 'a<b'],
    ['<<b>x', 'x'],
    ['a<!-- note -->b', 'a b'],
    ['a<!-- x > y -->b', 'a y -->b'],
    ['<a href="https://x/">link</a>&amp;more', 'link &more'],
    // Whitespace is the app's set, not the engine's
    ['a\u00a0\u2003\u3000b\r\n\tc\u000b\u000cd', 'a b c d'],
    ['\ufeffa\u2028b\u2029', 'a b'],
    ['a\u0085b\u200bc\u180ed', 'a\u0085b\u200bc\u180ed'],
    ['a&nbsp;&nbsp; b', 'a b'],
    // A lone surrogate from a JSON escape shows as the replacement character, like &#xD800;
    ['a\ud800 &#xD800; \ud83c\udfac', 'a\ufffd \ufffd \ud83c\udfac'],
    ['a\nb\u00a0c\td', 'a b c d'],
  ])('%j gives %j', (input, expected) => {
    expect(plain(input)).toBe(expected);
  });

  test('fails on a missing value', () => {
    // The script and style patterns read undefined as the word "undefined" and find nothing; the
    // error comes from `indexOf` in `replaceTags`.
    expect(() => plain(undefined as unknown as string)).toThrow(TypeError);
  });
});

describe('matches', () => {
  // The empty description leaves two spaces between title and collection, so "cafe films" misses
  // and "cafe  films" matches.
  const cafe = { title: 'Café', description: '', collection: 'Films' } as const;
  const episode = {
    title: 'Night Shift',
    description: 'Élodie on making “Kelmora”',
    collection: 'Podcasts',
  } as const;

  test.each([
    [cafe, ' cafe ', true],
    [cafe, 'CAFÉ', true],
    [cafe, '', true],
    [cafe, ' \u3000 ', true],
    [cafe, '\u00a0café\ufeff', true],
    [cafe, 'cafe films', false],
    [cafe, 'cafe  films', true],
    [cafe, 'ca fe', false],
    [cafe, 'cafés', false],
    [episode, 'elodie', true],
    [episode, 'shift élodie', true],
    [episode, 'podcasts', true],
    [episode, '“kelmora”', true],
    [episode, 'interviews', false],
  ])('%j with %j gives %s', (item, query, expected) => {
    expect(matches(item, query)).toBe(expected);
  });

  test('folds as the main frame folds its precomputed haystacks', () => {
    expect(searchHaystack(cafe)).toBe('Café  Films');
    // NFD splits "É" and "İ" into a letter and a combining mark, which is dropped; "ß" has no such
    // split and stays.
    expect(fold('ÉCOLE Straße İ')).toBe('ecole straße i');
    expect(fold('e\u0301')).toBe(fold('\u00e9'));
  });

  test('fails on an item whose description is missing', () => {
    const broken = { title: 'x', collection: 'Films' } as unknown as typeof cafe;
    // Without the check in `requireText`, `join` would turn the missing description into empty
    // text and "x" would match the title.
    expect(() => matches(broken, 'x')).toThrow(TypeError);
  });
});

describe('bytesLabel', () => {
  // 2621440 bytes are 2.5 MB and round up to 3; one byte less gives 2. A positive size shows at
  // least 1 MB, and GB starts at 1073741824, so one byte below that still reads 1024 MB.
  test.each([
    [0, 'Size unavailable'],
    [-5, 'Size unavailable'],
    [NaN, 'Size unavailable'],
    [Infinity, 'Size unavailable'],
    [-Infinity, 'Size unavailable'],
    ['5000000', 'Size unavailable'],
    [null, 'Size unavailable'],
    [undefined, 'Size unavailable'],
    [1, '1 MB'],
    [524287, '1 MB'],
    [1572864, '2 MB'],
    [2621440, '3 MB'],
    [2621439, '2 MB'],
    [734003200, '700 MB'],
    [1073741823, '1024 MB'],
    [1073741824, '1.0 GB'],
    [1342177280, '1.3 GB'], // 1.25 GB: an exact half rounds up
    [1342177279, '1.2 GB'],
    [1610612736, '1.5 GB'],
    [1879048192, '1.8 GB'], // 1.75 GB
    [21474836480, '20.0 GB'],
    [10737418239, '10.0 GB'],
    [1e13, '9313.2 GB'],
  ])('%p gives %j', (bytes, expected) => {
    expect(bytesLabel(bytes)).toBe(expected);
  });
});

describe('clock', () => {
  // Fractions are dropped and minutes run on past 60: 3725.9 becomes 3725, which is 62 × 60 + 5.
  // Negative times are raised to 0.
  test.each([
    [0, '0:00'],
    [5, '0:05'],
    [59.9, '0:59'],
    [60, '1:00'],
    [754, '12:34'],
    [3725.9, '62:05'],
    [4500, '75:00'],
    [-3, '0:00'],
    [-0.5, '0:00'],
    [NaN, '0:00'],
    [Infinity, '0:00'],
    ['60', '0:00'],
    [undefined, '0:00'],
  ])('%p gives %j', (seconds, expected) => {
    expect(clock(seconds)).toBe(expected);
  });
});
