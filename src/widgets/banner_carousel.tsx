import { type ReactElement, useRef, useState } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import type { BannerView } from '../api/banners';
import { PagerArrows, usePagerArrows } from './pager_arrows';
import { PromoBanner } from './promo_banner';

export interface BannerCarouselProps<T = BannerView> {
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

/**
 * One full-width page per banner, swiped by hand, starting on the first. In a browser the
 * pages also turn with the arrow keys and with buttons shown on hover and focus.
 */
export function BannerCarousel<T = BannerView>({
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
  const list = useRef<FlatList<T>>(null);
  const [page, setPage] = useState(0);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width > 0) setPage(Math.round(e.nativeEvent.contentOffset.x / width));
  };
  const step = (by: -1 | 1) => {
    const next = Math.min(Math.max(page + by, 0), banners.length - 1);
    if (next === page) return;
    setPage(next);
    list.current?.scrollToOffset({ offset: next * width, animated: true });
  };
  const arrows = usePagerArrows(step);
  return (
    <View style={styles.carousel} onLayout={onLayout} testID={testID} {...arrows.handlers}>
      <FlatList
        ref={list}
        data={banners}
        onScroll={onScroll}
        scrollEventThrottle={32}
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
                banner={item as unknown as BannerView}
                onTap={() => onTap?.(item, index)}
                testID={`promo-banner-${index}`}
              />
            )}
          </View>
        )}
      />
      <PagerArrows
        shown={arrows.shown}
        canBack={page > 0}
        canForward={page < banners.length - 1}
        onStep={step}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  carousel: { marginTop: 28 },
  page: { paddingTop: 4, paddingBottom: 20 },
});
