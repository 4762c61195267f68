/**
 * The level of a heading in the page's outline: 1 for a screen's headline, 2 for its sections.
 * React Native's types do not name `aria-level`; react-native-web reads it for its h1…h6, and the
 * phone's screen reader, which has no levels, leaves it alone.
 */
export function headingLevel(level: 1 | 2 | 3): object {
  return { 'aria-level': level };
}
