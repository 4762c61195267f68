/*
 * Draws both the Watch and the Listen screen from one component, with the state's screen name
 * choosing the wording and whether the category chips appear. Typing and chip presses go out
 * through the frame, and the new text and category come back in the state prop. The list asks the
 * frame for its filtered items on each render, so the screen keeps no copy of the results.
 */
import { useCallback } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';

import type { MediaItem } from '@/catalog/types';
import type { Frame, FrameState } from '@/frame/frame';
import { Card } from '@/screens/components/Card';
import { Empty } from '@/screens/components/Empty';
import { palette } from '@/screens/theme';

import { CategoryChips } from './browse/CategoryChips';
import { PageTitle } from './browse/PageTitle';
import { pullToRefresh } from './browse/pullToRefresh';
import { SearchBox } from './browse/SearchBox';

interface Props {
  readonly frame: Frame;
  readonly state: FrameState;
  /** Ids of the items whose download is complete. */
  readonly savedIds: ReadonlySet<string>;
}

const WATCH = {
  kicker: 'SEE ANOTHER PERSPECTIVE',
  headline: 'Watch & discover',
  placeholder: 'Search films, people, stories…',
};

const LISTEN = {
  kicker: 'MAKE ROOM FOR A NEW VOICE',
  headline: 'Listen closer.',
  placeholder: 'Search podcasts…',
};

/**
 * Defined outside the component, so the list gets the same function on each render. React matches
 * rows by this key, so ids must be unique within the list.
 */
const keyOf = (item: MediaItem) => item.id;

const NOTHING_FOUND = (
  <Empty title="No stories found" body="Try a different name or topic." icon="search-outline" />
);

/** Watch and Listen: a fixed header with the search, and the lazy list of what it finds. */
export function BrowseScreen({ frame, state, savedIds }: Props) {
  const watch = state.screen === 'Watch';
  // Any screen name other than Watch falls to the Listen wording.
  const texts = watch ? WATCH : LISTEN;
  // The renderer keeps its identity until the frame or the set of saved ids is replaced, so typing
  // in the search does not create a new one. A finished download must therefore arrive as a new
  // set; adding to the old one would leave this function as it was.
  const renderItem = useCallback<ListRenderItem<MediaItem>>(
    ({ item }) => (
      <Card
        item={item}
        compact
        saved={savedIds.has(item.id)}
        onPress={() => frame.showDetails(item)}
      />
    ),
    [frame, savedIds],
  );
  // The setters are handed over detached from the frame, so they must work without it as their
  // "this".
  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        <PageTitle kicker={texts.kicker} headline={texts.headline} />
        <SearchBox
          value={state.searchText}
          placeholder={texts.placeholder}
          onChange={frame.setSearchText}
        />
        {watch ? <CategoryChips selected={state.category} onSelect={frame.setCategory} /> : null}
      </View>
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={frame.filteredMedia()}
        keyExtractor={keyOf}
        renderItem={renderItem}
        // Rows outside five screen heights are neither drawn nor kept in the view tree.
        initialNumToRender={6}
        windowSize={5}
        removeClippedSubviews
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={NOTHING_FOUND}
        refreshControl={pullToRefresh(frame, state.refreshing)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.bg },
  header: { gap: 14, paddingHorizontal: 18, paddingTop: 18, paddingBottom: 6 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 18, paddingBottom: 32 },
});
