import { type ReactElement, useState } from 'react';
import { FlatList, type LayoutChangeEvent, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { JsonObject } from '../utils/json';
import { PromoBanner } from './promo_banner';

export interface BannerCarouselProps<T = JsonObject> {
  /** The firm's banners, shown in the order given. */
  banners: readonly T[];
  /** Runs when a promotional banner page is tapped. */
  onTap?: (banner: T, index: number) => void;
  /** Draws a page in place of the promotional banner (the student home's banners). */
  renderBanner?: (banner: T, index: number) => ReactElement;
  /** Space on either side of a banner, inside its page. */
  inset?: number;
  testID: string;
}

/** One full-width page per banner, swiped by hand, starting on the first. */
export function BannerCarousel<T = JsonObject>({
  banners,
  onTap,
  renderBanner,
  inset = 20,
  testID,
}: BannerCarouselProps<T>) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const onLayout = (e: LayoutChangeEvent) => {
    const measured = Math.round(e.nativeEvent.layout.width);
    if (measured > 0 && measured !== width) setWidth(measured);
  };
  return (
    <View style={styles.carousel} onLayout={onLayout} testID={testID}>
      <FlatList
        data={banners}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={(_, index) => String(index)}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        renderItem={({ item, index }) => (
          <View style={[styles.page, { width, paddingHorizontal: inset }]}>
            {renderBanner ? (
              renderBanner(item, index)
            ) : (
              <PromoBanner
                banner={item as unknown as JsonObject}
                onTap={() => onTap?.(item, index)}
                testID={`promo-banner-${index}`}
              />
            )}
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  carousel: { marginTop: 28 },
  page: { paddingTop: 4, paddingBottom: 20 },
});
