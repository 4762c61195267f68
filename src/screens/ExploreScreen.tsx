import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { PageLink, Product } from '@/catalog/types';
import { APP_VERSION } from '@/config/manifest';
import type { Frame, FrameState } from '@/frame/frame';
import { Button } from '@/screens/components/Button';
import { Heading } from '@/screens/components/Heading';
import { Icon } from '@/screens/components/Icon';
import { RemoteImage } from '@/screens/components/RemoteImage';
import { palette, shapes, textRoles } from '@/screens/theme';
import { SHOP_PAGE_SLUGS } from '@/site/urls';

import { PageTitle } from './browse/PageTitle';

interface Props {
  readonly frame: Frame;
  readonly state: FrameState;
}

const UPDATE_NOTE = 'Compatible app updates download automatically and apply after reopening.';

/** The catalog's build time as a date alone, in the device's locale and time zone. */
export function syncedDate(updatedAt: string): string | undefined {
  const date = new Date(updatedAt);
  if (Number.isNaN(date.getTime())) return undefined;
  return date.toLocaleDateString(undefined, { year: 'numeric', month: 'numeric', day: 'numeric' });
}

/** The way from the app to the rest of the website: the shop, the site's pages, the app's version. */
export function ExploreScreen({ frame, state }: Props) {
  const { catalog } = state;
  // Whether the shop can be reached from the app.
  const { commerce } = frame.site;
  const pages = commerce
    ? catalog.pages
    : catalog.pages.filter((page) => !SHOP_PAGE_SLUGS.includes(page.slug));
  const date = syncedDate(catalog.updatedAt);
  // A stored catalog whose date does not read as one keeps the footer without a wrong date.
  const footer = [`Tavuro · ${APP_VERSION}`, UPDATE_NOTE, date && `Content synced ${date}`]
    .filter(Boolean)
    .join('\n');
  const open = (target: Product | PageLink) =>
    frame.openSite({ url: target.url, title: target.title });

  return (
    <ScrollView style={styles.screen} contentContainerStyle={shapes.page}>
      <PageTitle
        kicker="EVERY CORNER OF TAVURO"
        headline="Explore more."
        intro="Browse the website, your account, and the shop."
      />
      <Heading title="The shop" subtitle="Films and releases from Tavuro" />
      {catalog.shopStale ? (
        <Text style={textRoles.small}>
          Showing saved shop information. Check the website for current availability and prices.
        </Text>
      ) : null}
      {catalog.products.map((product) => (
        <View key={product.id} style={styles.product}>
          {product.image ? <RemoteImage uri={product.image} style={styles.productImage} /> : null}
          <View style={styles.productText}>
            <Text style={textRoles.cardTitle}>{product.title}</Text>
            <Text style={textRoles.small}>{product.description}</Text>
            <Text style={textRoles.price}>{product.price}</Text>
            {commerce ? (
              <Button
                label="View on website"
                icon="storefront-outline"
                secondary
                onPress={() => open(product)}
              />
            ) : (
              <Text style={textRoles.small}>
                Purchases are not available in this preview build.
              </Text>
            )}
          </View>
        </View>
      ))}
      <Heading title="On the website" />
      <View>
        {pages.map((page) => (
          <Pressable
            key={page.id}
            // A button, not a link: it opens the page in the app's browser and has no address
            // of its own, and a link without one is skipped by Enter on the web.
            accessibilityRole="button"
            accessibilityLabel={page.title}
            onPress={() => open(page)}
            style={({ pressed }) => [styles.pageRow, pressed && styles.pressed]}
          >
            <Text style={styles.pageTitle}>{page.title}</Text>
            <Icon name="open-outline" size={18} color={palette.muted} />
          </Pressable>
        ))}
      </View>
      <Text style={textRoles.small}>{footer}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.bg },
  product: { borderRadius: 14, overflow: 'hidden', backgroundColor: palette.card },
  productImage: { width: '100%', height: 170 },
  productText: { padding: 16, gap: 8 },
  pageRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: palette.border,
  },
  pageTitle: { flex: 1, fontSize: 15, color: palette.text },
  pressed: { opacity: 0.7 },
});
