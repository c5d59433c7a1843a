import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSyncExternalStore } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { interFont, Palette } from '../config/theme';
import { ScreenshotProtectionService } from '../services/screenshot_protection_service';

const GREY = Palette.materialGrey500;
/** The notice's grey: the lightest Material grey that reads at 4.5:1 on white (WCAG AA). */
const TEXT_GREY = Palette.materialGrey600;
const DARK_GREY = Palette.materialGrey800;

export const FIRM_NAME = 'Quillar Zoriziru';
export const CONFIDENTIALITY_NOTICE = 'Toda esta información es confidencial y es perteneciente a Quillar Zoriziru';

/**
 * The white confidentiality cover over every screen while the app is in the background.
 * The shell mounts it once; it shows whenever the screenshot protection says so.
 *
 * It is its own top-level layer: a modal window opened when the cover goes up, so it lies
 * above everything the app draws at that moment — message bars, dialogs and menus of the
 * Paper portal, and the menus and sheets that are modal windows themselves (opened earlier,
 * so beneath it; in the browser a later modal layer is drawn over an earlier one).
 */
export function ConfidentialityCover({ service }: { service?: ScreenshotProtectionService }) {
  const protection = service ?? ScreenshotProtectionService.instance;
  useSyncExternalStore(protection.subscribe, protection.getVersion, protection.getVersion);
  if (protection.overlay === null) return null;

  return (
    <Modal visible animationType="none" statusBarTranslucent onRequestClose={ignoreBack}>
      <View style={styles.cover} testID="confidentiality-cover" accessibilityViewIsModal>
        <MaterialIcons name="shield" size={80} color={GREY} testID="confidentiality-cover-icon" />
        <Text style={styles.firm}>{FIRM_NAME}</Text>
        <Text style={styles.notice}>{CONFIDENTIALITY_NOTICE}</Text>
      </View>
    </Modal>
  );
}

/** The cover goes when the app comes back, never at the back button. */
function ignoreBack() {}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
  firm: {
    ...interFont(700),
    marginTop: 16,
    fontSize: 24,
    fontWeight: 'bold',
    color: DARK_GREY,
  },
  notice: {
    ...interFont(400),
    marginTop: 8,
    marginHorizontal: 40,
    fontSize: 14,
    color: TEXT_GREY,
    textAlign: 'center',
  },
});
