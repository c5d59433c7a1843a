import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { BannerView } from '../api/banners';
import { interFont } from '../config/theme';
import { cssColor, promoBannerScheme } from '../models/banner_model';

export interface PromoBannerProps {
  /** The banner, as read from the firm's list. */
  banner: BannerView;
  /** Runs when the card is tapped anywhere. */
  onTap: () => void;
  /** testID of the card, e.g. "promo-banner-0" for the first page of a carousel. */
  testID?: string;
  /** Outer spacing or size of the card; it fills its parent's width by default. */
  style?: StyleProp<ViewStyle>;
}

/**
 * One page of the banner carousel: a rounded card in the banner's colour with its title,
 * description and a pill with the button text ("Ver más" when there is none), and a large,
 * faint, tilted copy of the banner's icon in the lower right corner. The texts are black on
 * light colours and white on dark ones.
 */
export function PromoBanner({ banner, onTap, testID, style }: PromoBannerProps) {
  const bg = cssColor(banner.pageColor);
  const scheme = promoBannerScheme(banner.pageColor);
  const { title, description, buttonText } = banner;

  return (
    <Pressable
      onPress={onTap}
      testID={testID}
      accessibilityRole="button"
      style={[styles.shadow, { backgroundColor: bg, shadowColor: bg }, style]}
    >
      <View style={styles.card}>
        <MaterialCommunityIcons
          name={banner.icon}
          size={150}
          color={scheme.icon}
          style={styles.icon}
          testID={testID ? `${testID}-icon` : undefined}
        />
        <View style={styles.texts}>
          <Text style={[styles.title, { color: scheme.title }]} numberOfLines={2}>
            {title}
          </Text>
          {description !== '' && (
            <Text style={[styles.description, { color: scheme.description }]} numberOfLines={2} ellipsizeMode="tail">
              {description}
            </Text>
          )}
          <View style={[styles.pill, { backgroundColor: scheme.pill }]}>
            <Text style={[styles.pillText, { color: scheme.pillText }]} numberOfLines={1}>
              {buttonText}
            </Text>
          </View>
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  shadow: {
    borderRadius: 24,
    minHeight: 160,
    shadowOffset: { width: 0, height: 8 },
    shadowOpacity: 0.3,
    shadowRadius: 16,
    elevation: 6,
  },
  card: {
    flex: 1,
    borderRadius: 24,
    overflow: 'hidden',
    padding: 20,
    justifyContent: 'center',
  },
  icon: {
    position: 'absolute',
    right: -30,
    bottom: -40,
    transform: [{ rotate: '-0.2rad' }],
  },
  texts: { width: '68%' },
  title: { fontSize: 20, lineHeight: 26, ...interFont(700) },
  description: { marginTop: 6, fontSize: 14, lineHeight: 20, ...interFont(400) },
  pill: {
    alignSelf: 'flex-start',
    marginTop: 14,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 999,
  },
  pillText: { fontSize: 13, ...interFont(600) },
});
