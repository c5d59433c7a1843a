import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, interFont } from '../config/theme';
import { appLanguages } from '../l10n/app_strings';

interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The language selector of the sign-in header: a white globe and the current language; a tap
 * opens the four languages in a brand-blue menu under it. The menu is placed from one
 * measurement of the anchor at the tap, so it opens on the first tap whatever the header is
 * still doing (the firm's logo arriving, a re-layout).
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
  const anchor = useRef<View>(null);
  const [isOpen, setOpen] = useState(false);
  const [frame, setFrame] = useState<Frame | null>(null);
  const currentName = appLanguages.find((l) => l.code === current)?.name ?? current;

  const open = () => {
    setOpen(true);
    anchor.current?.measureInWindow((x, y, width, height) => setFrame({ x, y, width, height }));
  };
  const close = () => setOpen(false);
  // Under the anchor once it is measured; until then where the header puts the selector.
  const position = frame
    ? { top: frame.y + frame.height + 4, left: Math.max(8, frame.x + frame.width - MENU_WIDTH) }
    : { top: 90, right: 20 };

  return (
    <>
      <Pressable
        ref={anchor}
        onPress={open}
        style={styles.anchor}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID="login-language"
      >
        <MaterialIcons name="language" size={20} color={AppColors.white} />
        <Text style={styles.anchorText}>{currentName}</Text>
        <MaterialIcons name="arrow-drop-down" size={20} color={AppColors.white} />
      </Pressable>
      <Modal transparent visible={isOpen} animationType="fade" onRequestClose={close}>
        <Pressable style={StyleSheet.absoluteFill} onPress={close} testID="login-language-dismiss" />
        {isOpen ? (
          <View style={[styles.menu, position]}>
            {appLanguages.map((entry) => (
              <Pressable
                key={entry.code}
                onPress={() => {
                  close();
                  onSelect(entry.code);
                }}
                style={({ pressed }) => [styles.item, (pressed || entry.code === current) && styles.itemActive]}
                accessibilityRole="menuitem"
                accessibilityLabel={entry.name}
                testID={`login-language-${entry.code}`}
              >
                <Text style={styles.itemText}>{entry.name}</Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </Modal>
    </>
  );
}

const MENU_WIDTH = 140;

const styles = StyleSheet.create({
  anchor: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4, paddingHorizontal: 4 },
  anchorText: { color: AppColors.white, fontSize: 14, marginLeft: 6, ...interFont(500) },
  menu: {
    position: 'absolute',
    width: MENU_WIDTH,
    backgroundColor: AppColors.brand,
    borderRadius: 8,
    paddingVertical: 6,
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  item: { paddingVertical: 12, paddingHorizontal: 16 },
  itemActive: { backgroundColor: 'rgba(255,255,255,0.16)' },
  itemText: { color: AppColors.white, fontSize: 15, ...interFont(500) },
});
