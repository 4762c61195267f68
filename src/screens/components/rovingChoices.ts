import { useRef } from 'react';
import type { View } from 'react-native';

export type ChoiceRole = 'tab' | 'radio';

/**
 * The keyboard side of a row of choices (the tab bar, the category chips). A phone moves between
 * them with the screen reader's own gestures, so here the group is only a view; the web preview
 * adds arrow keys and Space in `rovingChoices.web.ts`.
 */
export function useRovingChoices(_role: ChoiceRole) {
  const group = useRef<View>(null);
  return { group, tabIndex: (_selected: boolean): 0 | -1 | undefined => undefined };
}
