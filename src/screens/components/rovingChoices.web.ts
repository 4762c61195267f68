import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

// Types only: at run time the web bundle takes this file for './rovingChoices'.
import type { ChoiceRole } from './rovingChoices';

/**
 * A tab list or radio group as keyboard users expect it: one stop in the Tab order (the chosen
 * one), arrow keys, Home and End to move to another choice and choose it, Space and Enter to
 * choose the one focused. Enter is served by react-native-web itself; Space only for buttons.
 */
export function useRovingChoices(role: ChoiceRole) {
  const group = useRef<View>(null);
  useEffect(() => {
    const node = group.current as unknown as HTMLElement | null;
    if (!node) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const choices = [...node.querySelectorAll<HTMLElement>(`[role="${role}"]`)];
      const at = choices.indexOf(event.target as HTMLElement);
      if (at < 0) return;
      const last = choices.length - 1;
      const target = (() => {
        switch (event.key) {
          case ' ':
          case 'Spacebar':
            return at;
          case 'ArrowRight':
          case 'ArrowDown':
            return at === last ? 0 : at + 1;
          case 'ArrowLeft':
          case 'ArrowUp':
            return at === 0 ? last : at - 1;
          case 'Home':
            return 0;
          case 'End':
            return last;
          default:
            return undefined;
        }
      })();
      if (target === undefined) return;
      // Keeps the page from scrolling under the keys.
      event.preventDefault();
      const choice = choices[target]!;
      choice.focus();
      // A click is a press to react-native-web's Pressable.
      choice.click();
    };
    node.addEventListener('keydown', onKeyDown);
    return () => node.removeEventListener('keydown', onKeyDown);
  }, [role]);
  return { group, tabIndex: (selected: boolean): 0 | -1 | undefined => (selected ? 0 : -1) };
}
