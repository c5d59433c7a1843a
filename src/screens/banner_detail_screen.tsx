/*
 * Shows one banner as a scrolling page: a moving header, a white sheet laid over its lower edge,
 * and fixed controls above both. The route's bannerId is looked up through useBanner, and the view
 * it returns decides the variants: image or gradient, event box or none, button or none. scrollY
 * ties the parts together, since the scroll view writes it and the header and the pinned bar read
 * their motion from it. The call to action leaves through the url launcher, and the image opens
 * the viewer with the same bannerId.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, interFont, Overlays, Palette } from '../config/theme';
import { bannerView } from '../api/banners';
import { alphaBlend, bannerHeroTag, cssColor, type EventBox, withOpacity } from '../models/banner_model';
import { useBanner } from '../hooks/use_banners';
import type { ScreenProps } from '../navigation';
import { usesNativeDriver } from '../platform/ui';
import { useAuthUser, useUrlLauncher } from '../providers/services_context';
import { SheetHandle } from '../widgets/sheet_handle';

/** Height of a bar; the header is six bars tall with an image, two without. */
const BAR_HEIGHT = 56;
/** How far the white sheet reaches up over the header. */
const SHEET_OVERLAP = 30;
/**
 * Room for the bottom bar without the safe area: 16 padding above, the 56 high button and 16 below
 * make 88. A change to ctaButton or bottomBar must be carried over here, or the end of the text
 * slides under the bar.
 */
const BOTTOM_BAR_HEIGHT = 88;
/**
 * Built once at module level from an empty banner, so the page can read its fields without null
 * checks when no banner is found.
 */
const NO_BANNER = bannerView({}, 0);

/** The full page of one banner: its image or colours, title, event, text and call to action. */
export function BannerDetailScreen({ navigation, route }: ScreenProps<'BannerDetailScreen'>) {
  const user = useAuthUser();
  // A missing route parameter becomes an empty key, which keeps the hook call unconditional.
  const listed = useBanner(user, route.params?.bannerId ?? '');
  // Falls back both while the list loads and when loading has ended without a match. In the first
  // case the spinner returned further down hides the fallback; in the second the page is drawn
  // from it.
  const banner = listed.banner ?? NO_BANNER;
  const insets = useSafeAreaInsets();
  const urlLauncher = useUrlLauncher();
  // The lazy initialiser keeps one Animated.Value for the life of the screen; a new one on each
  // render would lose the scroll position. Scrolled 100 up, the header layer is moved 50 down and
  // so appears to leave at half speed. Pulled down by a full header height, it has scale 2 and is
  // moved up by half that height.
  const [scrollY] = useState(() => new Animated.Value(0));

  const { title, icon, accent, body, event, cta } = banner;
  // The empty string just satisfies the type; the branches that use it are drawn when hasImage is
  // true.
  const imageUrl = banner.imageUrl ?? '';
  const hasImage = banner.imageUrl !== null;
  // Colours stay numbers here, because alphaBlend and withOpacity work on numbers; cssColor turns
  // them into text at the point of use.
  const background = banner.detailColor;
  // Sets the bottom padding of the scroll content. The bar itself is drawn under the same null
  // test, so the room and the bar come and go together.
  const hasCta = cta !== null;

  // With a top inset of 24 the header is 24 + 336 = 360 high with an image and 24 + 112 = 136
  // without.
  const headerHeight = insets.top + BAR_HEIGHT * (hasImage ? 6 : 2);
  const collapsedHeight = insets.top + BAR_HEIGHT;
  // The inset cancels out, leaving 280 with an image and 56 without. The pinned bar uses it as its
  // threshold: without an image its opacity is 0 up to a scroll of 55 and 1 from 56 on, and the
  // clamp holds it within those values.
  const collapseDistance = headerHeight - collapsedHeight;

  /** Opens the address in another app; only web, mail and phone addresses are ever opened. */
  const _launchURL = useCallback(
    async (url: string) => {
      // The address is handed on as it is, and the launcher's answer alone decides what follows. A
      // refusal changes nothing on the page; it just leaves a console line.
      const launched = await urlLauncher.launch(url);
      if (!launched) console.log(`Could not launch ${url}`);
    },
    [urlLauncher],
  );

  // Reached from the image header alone, so a banner without an image has no way into the viewer.
  const openImage = () => {
    // The viewer reads the image, and its transition key, from the banner.
    navigation.push('FullScreenImageViewer', { bannerId: route.params?.bannerId ?? '' });
  };

  // The header scrolls away at half speed and stretches when pulled down.
  const headerMotion = {
    transform: [
      {
        translateY: scrollY.interpolate({
          inputRange: [-headerHeight, 0, headerHeight],
          outputRange: [-headerHeight / 2, 0, headerHeight / 2],
        }),
      },
      { scale: scrollY.interpolate({ inputRange: [-headerHeight, 0, 1], outputRange: [2, 1, 1] }) },
    ],
  };

  // Both conditions matter: a banner already in the cache is drawn at once even while its list
  // reloads, and a finished search without a match does not spin forever. This early return has to
  // stay below all the hooks, since React needs them called in the same order on each render.
  if (listed.banner === undefined && listed.loading) {
    // Opened by its address alone: the firm's banners are on their way.
    return (
      <View style={[styles.page, styles.centre]} testID="screen-BannerDetailScreen">
        <ActivityIndicator color={AppColors.brand} accessibilityLabel="Cargando" testID="banner-loading" />
      </View>
    );
  }

  // Order decides what lies on top. The sheet follows the header and is pulled up over it; the
  // pinned bar, the back button and the bottom bar follow the scroll view and stay fixed above it.
  // The bar takes no touches, so scrolling still works beneath it. In the image header a blurred,
  // cropped copy fills the space behind a veil, and the whole picture sits in front, ending 20
  // above the sheet. Its nativeID is the key the viewer's image repeats.
  return (
    <View style={styles.page} testID="screen-BannerDetailScreen">
      <Animated.ScrollView
        testID="banner-detail-scroll"
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: usesNativeDriver,
        })}
        contentContainerStyle={{ paddingBottom: hasCta ? BOTTOM_BAR_HEIGHT + insets.bottom + 16 : insets.bottom + 32 }}
      >
        <View style={[styles.header, { height: headerHeight }]}>
          <Animated.View style={[StyleSheet.absoluteFill, headerMotion]}>
            {hasImage ? (
              <View style={styles.imageHeader}>
                <Image
                  source={{ uri: imageUrl }}
                  blurRadius={20}
                  resizeMode="cover"
                  style={StyleSheet.absoluteFill}
                  testID="banner-image-backdrop"
                />
                <View style={[StyleSheet.absoluteFill, styles.veil]} />
                <Pressable
                  onPress={openImage}
                  testID="banner-image"
                  accessibilityRole="button"
                  accessibilityLabel="Ver imagen"
                  style={[styles.centredImage, { top: insets.top + BAR_HEIGHT, bottom: SHEET_OVERLAP + 20 }]}
                >
                  <Image
                    source={{ uri: imageUrl }}
                    nativeID={bannerHeroTag(imageUrl)}
                    resizeMode="contain"
                    style={styles.fill}
                  />
                </Pressable>
              </View>
            ) : (
              <LinearGradient
                colors={[cssColor(background), cssColor(alphaBlend(withOpacity(0xff000000, 0.05), background))]}
                start={{ x: 0, y: 0 }}
                end={{ x: 1, y: 1 }}
                style={[styles.gradient, { paddingTop: insets.top, paddingBottom: SHEET_OVERLAP }]}
                testID="banner-gradient"
              >
                <MaterialCommunityIcons
                  name={icon}
                  size={56}
                  color={cssColor(accent)}
                  style={styles.halfOpaque}
                  testID="banner-header-icon"
                />
              </LinearGradient>
            )}
          </Animated.View>
        </View>

        <View style={styles.sheet}>
          <SheetHandle style={styles.handleSpace} />
          <View style={styles.titleRow}>
            <View style={[styles.iconSquare, { backgroundColor: cssColor(withOpacity(accent, 0.1)) }]}>
              <MaterialCommunityIcons name={icon} size={28} color={cssColor(accent)} testID="banner-title-icon" />
            </View>
            <Text style={styles.title} testID="banner-title">
              {title}
            </Text>
          </View>
          {event && <EventBoxView event={event} accent={cssColor(accent)} />}
          <View style={styles.divider} />
          <View style={styles.bodyBox}>
            <Text style={styles.bodyText} testID="banner-body">
              {body}
            </Text>
          </View>
        </View>
      </Animated.ScrollView>

      {!hasImage && (
        // When the header has collapsed, the bar that stays in its place has the banner's colour.
        <Animated.View
          pointerEvents="none"
          style={[
            styles.pinnedBar,
            {
              height: collapsedHeight,
              backgroundColor: cssColor(background),
              opacity: scrollY.interpolate({
                inputRange: [collapseDistance - 1, collapseDistance],
                outputRange: [0, 1],
                extrapolate: 'clamp',
              }),
            },
          ]}
        />
      )}

      <Pressable
        onPress={() => navigation.goBack()}
        testID="banner-back"
        accessibilityRole="button"
        accessibilityLabel="Volver"
        style={[styles.backButton, { top: insets.top + 8 }]}
        hitSlop={8}
      >
        <BlurView intensity={30} tint="light" style={StyleSheet.absoluteFill} />
        <View style={[StyleSheet.absoluteFill, styles.backDisc]} />
        <MaterialIcons name="arrow-back" size={22} color={AppColors.textDark} />
      </Pressable>

      {cta !== null && (
        <View style={[styles.bottomBar, { paddingBottom: 16 + insets.bottom }]}>
          <Pressable
            onPress={() => void _launchURL(cta.url)}
            testID="banner-cta"
            accessibilityRole="button"
            accessibilityLabel={cta.text}
            style={({ pressed }) => [styles.ctaButton, pressed && styles.pressed]}
          >
            <Text style={styles.ctaText} numberOfLines={1}>
              {cta.text}
            </Text>
            <MaterialIcons name="arrow-forward" size={20} color={AppColors.white} />
          </Pressable>
        </View>
      )}
    </View>
  );
}

/**
 * The date row and the place row appear independently, and the line between them follows the
 * divider flag worked out in the model. The caller draws this box only when the banner has an
 * event.
 */
function EventBoxView({ event, accent }: { event: EventBox; accent: string }) {
  // The price pill belongs at the right edge. A place text with flex 1 pushes it there; when there
  // is a price but no place, the empty spacer does the same work.
  return (
    <View style={styles.eventBox} testID="banner-event">
      {event.date !== null && (
        <View style={styles.eventRow}>
          <MaterialCommunityIcons name="calendar-month" size={22} color={accent} />
          <Text style={styles.eventDate} testID="banner-event-date">
            {event.date}
          </Text>
        </View>
      )}
      {event.divider && <View style={styles.eventDivider} />}
      {(event.location !== null || event.cost !== null) && (
        <View style={styles.eventRow}>
          {event.location !== null && (
            <>
              <MaterialCommunityIcons name="map-marker" size={22} color={AppColors.error} />
              <Text style={styles.eventLocation} testID="banner-event-location">
                {event.location}
              </Text>
            </>
          )}
          {event.location === null && <View style={styles.spacer} />}
          {event.cost !== null && (
            <View style={styles.costPill}>
              <Text style={styles.costText} testID="banner-event-cost">
                {event.cost}
              </Text>
            </View>
          )}
        </View>
      )}
    </View>
  );
}

/**
 * The sheet's negative margin and the bottom spacing of both header variants use SHEET_OVERLAP, so
 * they move together. overflow hidden on header clips the layer that moves and grows inside it.
 * The fixed parts leave out their inset-dependent sizes, which the component adds inline.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1, backgroundColor: AppColors.white },
  fill: { flex: 1 },
  header: { overflow: 'hidden' },
  imageHeader: { flex: 1, backgroundColor: AppColors.black },
  veil: { backgroundColor: Overlays.imageVeil },
  centredImage: { position: 'absolute', left: 24, right: 24 },
  gradient: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  halfOpaque: { opacity: 0.5 },
  sheet: {
    marginTop: -SHEET_OVERLAP,
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
    paddingHorizontal: 24,
    paddingBottom: 24,
    minHeight: 320,
  },
  handleSpace: { marginTop: 12, marginBottom: 20 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  iconSquare: { width: 56, height: 56, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 24, lineHeight: 30, color: AppColors.textDark, ...interFont(700) },
  eventBox: {
    marginTop: 24,
    padding: 16,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: AppColors.divider,
    backgroundColor: Palette.neutral50,
  },
  eventRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  eventDate: { flex: 1, fontSize: 15, color: AppColors.textDark, ...interFont(600) },
  eventDivider: { height: 1, backgroundColor: AppColors.divider, marginVertical: 12 },
  eventLocation: { flex: 1, fontSize: 14, lineHeight: 20, color: AppColors.bodyText, ...interFont(500) },
  spacer: { flex: 1 },
  costPill: { backgroundColor: Palette.green100, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6 },
  costText: { fontSize: 14, color: Palette.green700, ...interFont(700) },
  divider: { height: 1, backgroundColor: AppColors.divider, marginVertical: 24 },
  bodyBox: { backgroundColor: Palette.gray100, borderRadius: 16, padding: 16 },
  bodyText: { fontSize: 15, lineHeight: 24, color: AppColors.bodyText, ...interFont(400) },
  pinnedBar: { position: 'absolute', top: 0, left: 0, right: 0 },
  backButton: {
    position: 'absolute',
    left: 16,
    width: 40,
    height: 40,
    borderRadius: 20,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  backDisc: { backgroundColor: Overlays.lightDisc },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 24,
    paddingTop: 16,
    backgroundColor: AppColors.white,
    shadowColor: AppColors.shadow,
    shadowOffset: { width: 0, height: -4 },
    shadowOpacity: 0.06,
    shadowRadius: 12,
    elevation: 12,
  },
  ctaButton: {
    height: 56,
    borderRadius: 16,
    backgroundColor: AppColors.black,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  pressed: { opacity: 0.85 },
  ctaText: { color: AppColors.white, fontSize: 16, ...interFont(600) },
});
