import { type ReactNode, useRef, useState } from 'react';
import { Modal, Pressable, type StyleProp, StyleSheet, Text, type TextStyle, View, type ViewStyle } from 'react-native';

import { AppColors, interFont } from '../config/theme';

interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface MenuEntry {
  key: string;
  label: string;
  testID?: string;
}

export interface AnchoredMenuProps {
  /** What the closed menu shows; a tap on it opens the entries under it. */
  anchor: ReactNode;
  anchorStyle?: StyleProp<ViewStyle>;
  anchorLabel: string;
  anchorTestID: string;
  entries: MenuEntry[];
  /** The key of the entry shown as chosen. */
  current?: string;
  onSelect: (key: string) => void;
  /** Which edge of the anchor the menu lines up with; "stretch" takes the anchor's width. */
  align?: 'left' | 'right' | 'stretch';
  /** Width when not stretched. */
  width?: number;
  menuStyle?: StyleProp<ViewStyle>;
  itemTextStyle?: StyleProp<TextStyle>;
  activeItemStyle?: StyleProp<ViewStyle>;
  /** Where the menu stands until the anchor has been measured. */
  fallbackPosition?: ViewStyle;
}

/**
 * A drop-down of a few entries under its anchor, over everything else. It is placed from one
 * measurement of the anchor at the tap, so it opens on the first tap even while the page is
 * still laying out; a tap beside it or the back button closes it.
 */
export function AnchoredMenu({
  anchor,
  anchorStyle,
  anchorLabel,
  anchorTestID,
  entries,
  current,
  onSelect,
  align = 'left',
  width = 200,
  menuStyle,
  itemTextStyle,
  activeItemStyle,
  fallbackPosition = { top: 90, right: 20 },
}: AnchoredMenuProps) {
  const anchorRef = useRef<View>(null);
  const [isOpen, setOpen] = useState(false);
  const [frame, setFrame] = useState<Frame | null>(null);

  const open = () => {
    setOpen(true);
    anchorRef.current?.measureInWindow((x, y, w, h) => setFrame({ x, y, width: w, height: h }));
  };
  const close = () => setOpen(false);

  let position: ViewStyle = { ...fallbackPosition, width };
  if (frame) {
    const top = frame.y + frame.height + 4;
    if (align === 'stretch') position = { top, left: frame.x, width: frame.width };
    else if (align === 'right') position = { top, left: Math.max(8, frame.x + frame.width - width), width };
    else position = { top, left: frame.x, width };
  }

  return (
    <>
      <Pressable
        ref={anchorRef}
        onPress={open}
        style={anchorStyle}
        accessibilityRole="button"
        accessibilityLabel={anchorLabel}
        testID={anchorTestID}
      >
        {anchor}
      </Pressable>
      {/* Only the opening fades: the entries leave at once on closing, and the empty layer
          they leave would otherwise linger as a modal without its dialog role on the web. */}
      <Modal transparent visible={isOpen} animationType={isOpen ? 'fade' : 'none'} onRequestClose={close}>
        <Pressable style={StyleSheet.absoluteFill} onPress={close} testID={`${anchorTestID}-dismiss`} />
        {isOpen ? (
          <View style={[styles.menu, menuStyle, position]} accessibilityRole="menu">
            {entries.map((entry) => (
              <Pressable
                key={entry.key}
                onPress={() => {
                  close();
                  onSelect(entry.key);
                }}
                style={({ pressed }) => [styles.item, (pressed || entry.key === current) && activeItemStyle]}
                accessibilityRole="menuitem"
                accessibilityLabel={entry.label}
                testID={entry.testID}
              >
                <Text style={[styles.itemText, itemTextStyle]}>{entry.label}</Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    backgroundColor: AppColors.white,
    borderRadius: 8,
    paddingVertical: 6,
    elevation: 8,
    shadowColor: AppColors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  item: { paddingVertical: 12, paddingHorizontal: 16 },
  itemText: { color: AppColors.textDark, fontSize: 15, ...interFont(500) },
});
