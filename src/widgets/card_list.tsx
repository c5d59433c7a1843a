import { FlatList, type FlatListProps, StyleSheet } from 'react-native';

import { clipsOffscreenListItems } from '../platform/ui';
import { ListGap } from './list_gap';

type CardListProps<T> = Omit<FlatListProps<T>, 'ItemSeparatorComponent' | 'contentContainerStyle'> & {
  /** Room kept under the last card (the safe area, a floating button). */
  bottomSpace?: number;
};

/**
 * A list of cards, 12 apart inside a 16-point margin. A screenful is drawn at first, then a few
 * screens around the visible part, so a long list never draws all its cards.
 */
export function CardList<T>({ bottomSpace = 16, initialNumToRender = 8, ...list }: CardListProps<T>) {
  return (
    <FlatList
      ItemSeparatorComponent={ListGap}
      contentContainerStyle={[styles.content, { paddingBottom: bottomSpace }]}
      initialNumToRender={initialNumToRender}
      maxToRenderPerBatch={initialNumToRender}
      windowSize={5}
      removeClippedSubviews={clipsOffscreenListItems}
      {...list}
    />
  );
}

const styles = StyleSheet.create({ content: { padding: 16 } });
