/*
 * Builds the front page from the current catalog and sends each press to the frame, either to open
 * an item's details or to switch screens. The picks for hero, podcasts and interviews are worked
 * out together in one place and reused until the catalog changes. The title, hero and quick links
 * come first; the sections below wait for useAfterFirstPaint, so the opening render has less to
 * draw.
 */
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Catalog, MediaItem } from '@/catalog/types';
import { type Frame, type FrameState, heroItem } from '@/frame/frame';
import { useAfterFirstPaint } from '@/screens/components/afterFirstPaint';
import { Card } from '@/screens/components/Card';
import { Heading } from '@/screens/components/Heading';
import { palette, shapes } from '@/screens/theme';

import { Hero } from './browse/Hero';
import { OfflineCallout } from './browse/OfflineCallout';
import { PageTitle } from './browse/PageTitle';
import { pullToRefresh } from './browse/pullToRefresh';
import { QuickLinks } from './browse/QuickLinks';

interface Props {
  readonly frame: Frame;
  readonly state: FrameState;
  /** Ids of the items whose download is complete. */
  readonly savedIds: ReadonlySet<string>;
}

const PODCASTS_SHOWN = 3;
/**
 * Both groups of cards are mounted in full, not lazily like the list on Watch, so these limits
 * also bound the work of drawing the page.
 */
const INTERVIEWS_SHOWN = 8;

/** What Discover picks from a catalog: its hero, first podcasts and first interviews. */
function picks(catalog: Catalog) {
  const podcasts: MediaItem[] = [];
  const interviews: MediaItem[] = [];
  // Keeps catalog order and takes the first matches: of 10 interviews the last 2 are passed over.
  // The kind is tested first, so an episode from the collection "Interviews" counts as a podcast
  // and stays out of the interview row.
  for (const item of catalog.media) {
    if (item.kind === 'audio') {
      if (podcasts.length < PODCASTS_SHOWN) podcasts.push(item);
    } else if (item.collection === 'Interviews' && interviews.length < INTERVIEWS_SHOWN) {
      interviews.push(item);
    }
  }
  // The hero is chosen apart from the lists and not removed from them, so an interview serving as
  // hero can also appear in the row. A catalog without videos has no hero, and the page leaves
  // that space out.
  return { hero: heroItem(catalog), podcasts, interviews };
}

/** The curated front page. */
export function DiscoverScreen({ frame, state, savedIds }: Props) {
  // Compared by identity: a render for another state change, such as refreshing, reuses the picks,
  // while a reloaded catalog has to be a new object to be noticed.
  const { hero, podcasts, interviews } = useMemo(() => picks(state.catalog), [state.catalog]);
  // Below the quick links lies what the first screenful does not show.
  const belowFold = useAfterFirstPaint();
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={shapes.page}
      showsVerticalScrollIndicator={false}
      refreshControl={pullToRefresh(frame, state.refreshing)}
    >
      <PageTitle
        kicker="THE CONTINENT. THE DIASPORA. YOU."
        headline={
          <>
            A world of stories.{'\n'}
            <Text style={styles.gold}>Closer to home.</Text>
          </>
        }
        intro="Films, conversations and voices that connect us."
      />
      {hero ? <Hero item={hero} onPress={() => frame.showDetails(hero)} /> : null}
      <QuickLinks
        onOpen={(category) => {
          // The category is set after the switch, so nothing showScreen does to the filters can
          // undo the tile's choice.
          frame.showScreen('Watch');
          frame.setCategory(category);
        }}
      />
      {belowFold ? (
        <>
          <Heading
            title="Voices worth hearing"
            subtitle="Fresh perspectives from across the diaspora"
            action={() => frame.showScreen('Listen')}
          />
          {podcasts.length > 0 ? (
            <View>
              {podcasts.map((item) => (
                <Card
                  key={item.id}
                  item={item}
                  compact
                  saved={savedIds.has(item.id)}
                  onPress={() => frame.showDetails(item)}
                />
              ))}
            </View>
          ) : null}
          <Heading
            title="Beyond the headlines"
            subtitle="People, culture, and real conversations"
            action={() => frame.showScreen('Watch')}
          />
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.interviewRow}
            contentContainerStyle={styles.interviews}
          >
            {interviews.map((item) => (
              <View key={item.id} style={styles.interview}>
                <Card item={item} onPress={() => frame.showDetails(item)} />
              </View>
            ))}
          </ScrollView>
          <OfflineCallout onOpen={() => frame.showScreen('Library')} />
        </>
      ) : null}
    </ScrollView>
  );
}

/**
 * Interview cards need a set width because a horizontal row gives them none to fill. Eight cards
 * of 255 with seven gaps of 14 come to 2138, hence the sideways scrolling.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.bg },
  gold: { color: palette.gold },
  // Room inside the row for the focus ring of its cards, which the row would clip; the margin
  // keeps the cards where they were.
  interviewRow: { margin: -4 },
  interviews: { gap: 14, padding: 4 },
  interview: { width: 255 },
});
