/*
 * Shows one item in a modal and passes each press to the caller through DetailActions, keeping no
 * state of its own. The outer component decides whether the sheet is open; Details finds the
 * item's download entry and lets downloadAction turn it into a label, an icon and the enabled and
 * busy flags. New props are therefore enough to move the button along as a download progresses.
 */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MediaItem } from '@/catalog/types';
import type { DownloadsState } from '@/downloads/types';
import type { BrowserTarget } from '@/frame/frame';
import { Button } from '@/screens/components/Button';
import { Cover } from '@/screens/components/Cover';
import { Icon } from '@/screens/components/Icon';
import { IconButton } from '@/screens/components/IconButton';
import { type IconName, palette, shapes, textRoles } from '@/screens/theme';

import { downloadAction } from './detail/downloadAction';

/** What the sheet does; the frame and the app's services supply each. */
export interface DetailActions {
  /**
   * Just a request: the sheet stays up until the caller passes a null item.
   */
  close(): void;
  play(item: MediaItem): void;
  toggleFavourite(id: string): void;
  openSite(target: BrowserTarget): void;
  download(item: MediaItem): void;
  share(item: MediaItem): void;
}

interface Props {
  /** The item to show; the sheet is closed without one. */
  readonly item: MediaItem | null;
  readonly downloads: DownloadsState;
  /**
   * Ids of the favourite items; the heart is filled when the shown item's id is among them.
   */
  readonly favourites: readonly string[];
  /** A size check started here is running. */
  readonly inspecting: boolean;
  readonly actions: DetailActions;
}

/** One item with everything a person can do with it, following live download state. */
export function DetailSheet({ item, ...rest }: Props) {
  // The Modal is rendered with or without an item, but Details is mounted just while there is one.
  // Its hook and lookups therefore never run for a closed sheet.
  return (
    <Modal
      visible={item !== null}
      animationType="slide"
      presentationStyle="pageSheet"
      onRequestClose={rest.actions.close}
      // The web preview's dialog is named by the item it shows.
      accessibilityLabel={item?.title ?? ''}
    >
      {item ? <Details item={item} {...rest} /> : null}
    </Modal>
  );
}

/**
 * The intersection type removes null from item, so nothing in here has to check for it again.
 */
function Details({
  item,
  downloads,
  favourites,
  inspecting,
  actions,
}: Props & { readonly item: MediaItem }) {
  const insets = useSafeAreaInsets();
  // Matched by id, not by object, because the entry carries its own item. Without a match the
  // entry is undefined, and the offline mark and the error text are simply left out.
  const entry = downloads.entries.find((candidate) => candidate.item.id === item.id);
  const action = downloadAction(entry, downloads, inspecting);
  const audio = item.kind === 'audio';
  // Missing parts are filtered out before joining, so no stray dot appears. A complete episode of
  // 42:10 reads "PODCAST · 42:10 · AVAILABLE OFFLINE", and a video without a duration just
  // "VIDEO".
  const line = [
    audio ? 'PODCAST' : 'VIDEO',
    item.duration ? item.duration : undefined,
    entry?.status === 'complete' ? 'AVAILABLE OFFLINE' : undefined,
  ]
    .filter(Boolean)
    .join(' · ');

  // The insets pad the outer view and not the scrolled content, so text stays clear of the system
  // bars at any scroll position.
  return (
    <View style={[styles.sheet, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <ScrollView contentContainerStyle={shapes.page}>
        <View style={styles.header}>
          <Text style={textRoles.kicker}>{item.collection.toUpperCase()}</Text>
          {/* The 27-point cross widened to 59 by 59. */}
          <IconButton
            icon="close"
            size={27}
            color={palette.text}
            label="Close details"
            reach={16}
            onPress={actions.close}
          />
        </View>
        <Cover item={item} />
        <Text accessibilityRole="header" style={textRoles.headline}>
          {item.title}
        </Text>
        <Text style={textRoles.small}>{line}</Text>
        <Button
          label={audio ? 'Listen now' : 'Watch now'}
          icon="play"
          onPress={() => actions.play(item)}
        />
        <View style={styles.actions}>
          <Action
            label="Favourite"
            accessibilityLabel="Toggle favourite"
            onPress={() => actions.toggleFavourite(item.id)}
          >
            <ActionIcon name={favourites.includes(item.id) ? 'heart' : 'heart-outline'} />
          </Action>
          <Action
            label={action.label}
            accessibilityLabel="Download for offline playback"
            disabled={!action.enabled}
            onPress={() => actions.download(item)}
          >
            {action.busy ? (
              <ActivityIndicator color={palette.gold} style={styles.icon} />
            ) : (
              <ActionIcon name={action.icon} />
            )}
          </Action>
          <Action
            label="Share"
            accessibilityLabel="Share story"
            onPress={() => actions.share(item)}
          >
            <ActionIcon name="share-outline" />
          </Action>
        </View>
        <Text style={textRoles.itemDescription}>
          {item.description || 'Discover this story on Tavuro.'}
        </Text>
        <Button
          label="Read more on the website"
          icon="open-outline"
          secondary
          onPress={() => {
            // Closing is requested before the page opens, and the test pins this order. The url
            // and title come from this render's item, so they remain available even once the
            // caller has cleared it.
            actions.close();
            actions.openSite({ url: item.pageUrl, title: item.title });
          }}
        />
        {entry?.error ? <Text style={textRoles.errorText}>{entry.error}</Text> : null}
      </ScrollView>
    </View>
  );
}

/**
 * Shares its 24-high style with the spinner, so the label below does not move when one replaces
 * the other.
 */
function ActionIcon({ name }: { name: IconName }) {
  return <Icon name={name} size={24} color={palette.gold} style={styles.icon} />;
}

interface ActionProps {
  readonly label: string;
  readonly accessibilityLabel: string;
  readonly onPress: () => void;
  /** Does not respond; drawn as when enabled. */
  readonly disabled?: boolean;
  readonly children: ReactNode;
}

/**
 * The visible label may change with the download, while accessibilityLabel gives the button a
 * steady name. Disabling stops presses and is reported to assistive technology, but no style here
 * depends on it.
 */
function Action({ label, accessibilityLabel, onPress, disabled = false, children }: ActionProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      disabled={disabled}
      onPress={onPress}
      style={styles.action}
    >
      {children}
      <Text style={textRoles.small}>{label}</Text>
    </Pressable>
  );
}

/**
 * The minimum of 80 by 48 keeps the press area usable under a short label such as "42%".
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: palette.bg },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly' },
  action: { minWidth: 80, minHeight: 48, alignItems: 'center', justifyContent: 'center', gap: 4 },
  icon: { height: 24 },
});
