import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text } from 'react-native';

import { AppColors, interFont, Overlays } from '../config/theme';
import { appLanguages } from '../l10n/app_strings';
import { AnchoredMenu } from './anchored_menu';

/**
 * The language selector of the sign-in header: a white globe and the current language; a tap
 * opens the four languages in a brand-blue menu under it.
 */
export function LanguageMenu({
  current,
  label,
  onSelect,
}: {
  /** The current language code. */
  current: string;
  /** The accessible name of the selector ("Idioma: Español"). */
  label: string;
  onSelect: (code: string) => void;
}) {
  const currentName = appLanguages.find((l) => l.code === current)?.name ?? current;
  return (
    <AnchoredMenu
      anchor={
        <>
          <MaterialIcons name="language" size={20} color={AppColors.white} />
          <Text style={styles.anchorText}>{currentName}</Text>
          <MaterialIcons name="arrow-drop-down" size={20} color={AppColors.white} />
        </>
      }
      anchorStyle={styles.anchor}
      anchorLabel={label}
      anchorTestID="login-language"
      entries={appLanguages.map((l) => ({ key: l.code, label: l.name, testID: `login-language-${l.code}` }))}
      current={current}
      onSelect={onSelect}
      align="right"
      width={140}
      menuStyle={styles.menu}
      itemTextStyle={styles.itemText}
      activeItemStyle={styles.itemActive}
    />
  );
}

const styles = StyleSheet.create({
  anchor: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4, paddingHorizontal: 4 },
  anchorText: { color: AppColors.white, fontSize: 14, marginLeft: 6, ...interFont(500) },
  menu: { backgroundColor: AppColors.brand },
  itemActive: { backgroundColor: Overlays.glass16 },
  itemText: { color: AppColors.white },
});
