import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, StyleSheet, Text, View } from 'react-native';

import { interFont, LearningTones, Palette } from '../../config/theme';
import { type BannerModel, cssColor } from '../../models/banner_model';
import { studentBannerColor } from './student_home_rules';

/**
 * One page of the student home's banners, 200 high, on the banner's colour: a faint lightning
 * mark, the image under a dark veil when there is one, title, description and the button text
 * on a white label. The page is not tappable.
 */
export function StudentBanner({ banner, testID }: { banner: BannerModel; testID: string }) {
  const color = cssColor(studentBannerColor(banner.bgColor));
  return (
    // Focusable, so that the pages can be reached and scrolled with the keyboard.
    <View style={[styles.card, { backgroundColor: color }]} focusable testID={testID}>
      <MaterialIcons name="bolt" size={160} color={LearningTones.bannerMark} style={styles.mark} />
      {banner.imageUrl ? (
        <>
          <Image source={{ uri: banner.imageUrl }} resizeMode="cover" style={StyleSheet.absoluteFill} />
          <View style={[StyleSheet.absoluteFill, styles.veil]} />
        </>
      ) : null}
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {banner.title}
        </Text>
        <Text style={styles.description} numberOfLines={2}>
          {banner.description}
        </Text>
        {banner.buttonText ? (
          <View style={styles.label}>
            <Text style={[styles.labelText, { color }]}>{banner.buttonText}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { height: 200, borderRadius: 20, overflow: 'hidden', justifyContent: 'flex-end' },
  mark: { position: 'absolute', right: -20, bottom: -30 },
  veil: { backgroundColor: LearningTones.bannerVeil },
  texts: { padding: 20, gap: 6 },
  title: { color: Palette.white, fontSize: 20, lineHeight: 26, ...interFont(700) },
  description: { color: LearningTones.bannerText, fontSize: 14, lineHeight: 20, ...interFont(400) },
  label: {
    alignSelf: 'flex-start',
    marginTop: 6,
    backgroundColor: Palette.white,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  labelText: { fontSize: 13, ...interFont(700) },
});
