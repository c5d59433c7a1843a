/*
 * Draws an invitation card from texts and callbacks given by its owner. It holds no state: neither
 * button hides the card or switches anything on here, they only call back, so the owner must stop
 * rendering it once it is closed.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { AppColors, interFont, Palette } from '../../config/theme';
import { materialIcon } from '../../widgets/material_icon';
import { layout } from './dashboard_layout';

/**
 * The three texts arrive ready to show. `action` serves twice, as the button's visible text and as
 * its accessibility label, so the two can't drift apart.
 */
export interface BiometricInvitationProps {
  title: string;
  description: string;
  action: string;
  onActivate: () => void;
  onClose: () => void;
}

/** The card inviting the user to protect the app with biometrics, with a way to hide it. */
export function BiometricInvitation({ title, description, action, onActivate, onClose }: BiometricInvitationProps) {
  // `layout.section` comes after the card's own style, so where both set the same property the
  // shared layout wins.
  return (
    <View style={[styles.invitation, layout.section]} testID="dashboard-biometric-card">
      <View style={styles.icon}>
        <MaterialIcons name="lock" size={22} color={AppColors.brand} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.text}>{description}</Text>
        <Button
          mode="text"
          compact
          onPress={onActivate}
          testID="dashboard-biometric-activate"
          accessibilityLabel={action}
          style={styles.button}
          labelStyle={styles.buttonLabel}
        >
          {action}
        </Button>
      </View>
      <IconButton
        icon={materialIcon('close')}
        iconColor={AppColors.label}
        size={18}
        onPress={onClose}
        testID="dashboard-biometric-close"
        accessibilityLabel="Cerrar"
        style={styles.close}
      />
    </View>
  );
}

/**
 * The texts take `flex: 1`, so they fill the width between the icon and the close button and wrap
 * there. The negative margins offset space around the two Paper buttons: -8 shifts the action left
 * towards the edge of the text above it, and -6 lets the close button sit nearer the card's
 * corner.
 */
const styles = StyleSheet.create({
  invitation: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginBottom: 20,
    padding: 16,
    borderRadius: 20,
    // The palest blue: the card's grey line and its brand-blue button read at 4.5:1 on it.
    backgroundColor: Palette.sky50,
    borderWidth: 1,
    borderColor: Palette.blue100,
  },
  icon: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginLeft: 14 },
  title: { fontSize: 15, color: AppColors.textDark, ...interFont(700) },
  text: { marginTop: 2, fontSize: 13, color: AppColors.label, ...interFont(400) },
  button: { alignSelf: 'flex-start', marginTop: 6, marginLeft: -8 },
  buttonLabel: { fontSize: 14, ...interFont(600) },
  close: { margin: -6 },
});
