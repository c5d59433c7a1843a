/*
 * Shows the biometric lock and the passcode as switches and keeps them in step with the device's
 * storage. Both values are read once before the switches are drawn. After that a change is written
 * first and shown second, so a failed write leaves the switch where it was. The passcode flows
 * open a keypad screen and go on in its onSuccess callback, which ends in one shared helper that
 * saves, closes the keypad and reports.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { AppColors, interFont, Palette } from '../config/theme';
import type { AppNavigation, ScreenProps } from '../navigation';
import { useTr } from '../providers/language_provider';
import { useServices } from '../providers/services_context';
import { errorText } from '../services/app_exception';
import { useWhileOpen } from '../hooks/use_load';
import { BrandAppBar } from '../widgets/brand_app_bar';
import { useMessageBar } from '../widgets/message_bar';
import type { MaterialIconName } from '../utils/icon_name';

const ICON_TINT = Palette.sky50;

/**
 * "Privacidad y Seguridad": biometric unlock and the passcode, each a switch, and the
 * entries to change the passcode and the account password.
 */
export function SecuritySettingsScreen({ navigation }: ScreenProps<'SecuritySettingsScreen'>) {
  const { storage, biometric } = useServices();
  const tr = useTr();
  const messageBar = useMessageBar();
  const whileOpen = useWhileOpen();
  const [isLoading, setIsLoading] = useState(true);
  const [biometricEnabled, setBiometricEnabled] = useState(false);
  const [passcodeEnabled, setPasscodeEnabled] = useState(false);
  // One prompt or keypad at a time, however fast the switches are tapped.
  const busy = useRef(false);

  // Runs again if storage or whileOpen changes identity, so both have to stay the same between
  // redraws.
  useEffect(() => {
    const _loadSettings = async () => {
      try {
        // The two reads run side by side. If either fails, neither value is set and both switches
        // keep their starting position, off.
        const [biometricOn, passcodeOn] = await whileOpen(
          Promise.all([storage.isBiometricEnabled(), storage.isPasscodeEnabled()]),
        );
        setBiometricEnabled(biometricOn);
        setPasscodeEnabled(passcodeOn);
      } catch (e) {
        console.log(`Error loading security settings: ${errorText(e)}`);
      } finally {
        // Reached after a failure too; otherwise the spinner would stay for good.
        setIsLoading(false);
      }
    };
    void _loadSettings();
  }, [storage, whileOpen]);

  const showFailure = messageBar.showError;

  // Switching on goes through the biometric prompt, then the write, then the state. The switch is
  // controlled, so it stays in its old position until the state changes.
  const _toggleBiometric = async (on: boolean) => {
    if (busy.current) return;
    busy.current = true;
    try {
      if (on) {
        // Only a proven owner may switch it on; a failed or impossible check changes nothing.
        if (!(await whileOpen(biometric.authenticate()))) return;
        await whileOpen(storage.setBiometricEnabled(true));
        // Set only after the write has succeeded, so the switch does not show on for a setting
        // that was not stored.
        setBiometricEnabled(true);
        messageBar.show(tr('biometric_protect'), 'success');
      } else {
        await whileOpen(storage.setBiometricEnabled(false));
        setBiometricEnabled(false);
      }
    } catch (e) {
      showFailure(e);
    } finally {
      // Also runs on the early return after a declined check. Without it the flag would stay true
      // and every later tap would be ignored.
      busy.current = false;
    }
  };

  /** Runs a passcode screen's follow-up; a store failure closes that screen with the error. */
  const finishOnPasscodeScreen = useCallback(
    async (nav: AppNavigation, work: () => Promise<void>, done: () => void) => {
      // The order matters: the work must succeed before the keypad closes, and done runs last, so
      // a success message is not shown for something that was not saved. The nav passed in belongs
      // to the keypad screen, so goBack closes that screen.
      try {
        await whileOpen(work());
        nav.goBack();
        done();
      } catch (e) {
        nav.goBack();
        showFailure(e);
      }
    },
    [whileOpen, showFailure],
  );

  // Opens the keypad to create a code or to check the stored one. The switch does not move here:
  // the state changes in the callback, so leaving the keypad early keeps the old setting.
  const _togglePasscode = async (on: boolean) => {
    if (busy.current) return;
    if (on) {
      navigation.push('PasscodeScreen', {
        mode: 'create',
        onSuccess: (code, nav) =>
          void finishOnPasscodeScreen(
            nav,
            async () => {
              // The code goes in before the flag. If this write throws, the next line is not
              // reached, and the passcode is not switched on without its code.
              await storage.savePasscode(code);
              await storage.setPasscodeEnabled(true);
            },
            () => {
              setPasscodeEnabled(true);
              messageBar.show('Código activado correctamente', 'success');
            },
          ),
      });
      return;
    }
    busy.current = true;
    try {
      // Read before the keypad opens, because the code to compare with is handed over as a route
      // parameter. A failed read opens no keypad and shows the error.
      const stored = await whileOpen(storage.getPasscode());
      navigation.push('PasscodeScreen', {
        mode: 'verify',
        expectedPasscode: stored,
        // The stored code stays: switching back on asks for a new one anyway.
        onSuccess: (_code, nav) =>
          void finishOnPasscodeScreen(
            nav,
            () => storage.setPasscodeEnabled(false),
            () => {
              setPasscodeEnabled(false);
              messageBar.show('Código desactivado', 'neutral');
            },
          ),
      });
    } catch (e) {
      showFailure(e);
    } finally {
      // The flag covers the read and the opening of the keypad; onSuccess runs later, after it has
      // been released.
      busy.current = false;
    }
  };

  // Two keypads in a row: the first checks the current code, the second takes the new one. The
  // enabled flag is not touched, as the entry is drawn only while the passcode is on.
  const _changePasscode = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const stored = await whileOpen(storage.getPasscode());
      navigation.push('PasscodeScreen', {
        mode: 'verify',
        expectedPasscode: stored,
        // Replacing keeps a single keypad on the stack: settings and verify become settings and
        // create, and the helper's one goBack then lands on the settings. With a push it would
        // land on the verify keypad instead.
        onSuccess: (_code, verifyNav) =>
          verifyNav.replace('PasscodeScreen', {
            mode: 'create',
            onSuccess: (newCode, createNav) =>
              void finishOnPasscodeScreen(
                createNav,
                // Written over the old one: removing it first would leave the app unlocked
                // if the new one could not be written.
                () => storage.savePasscode(newCode),
                () => messageBar.show('Código actualizado', 'success'),
              ),
          }),
      });
    } catch (e) {
      showFailure(e);
    } finally {
      busy.current = false;
    }
  };

  // The switches wait for the stored values, so they do not show off first and then jump to on.
  // The entry for changing the code comes and goes with the passcode switch.
  return (
    <View style={styles.page} testID="screen-SecuritySettingsScreen">
      <BrandAppBar title={tr('privacy_security')} onBack={() => navigation.goBack()} backTestID="security-back" />
      {isLoading ? (
        <View style={styles.center}>
          <ActivityIndicator
            color={AppColors.brand}
            size="large"
            testID="security-loading"
            accessibilityLabel="Cargando"
          />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          <SectionHeader text={tr('general_section')} />
          <SwitchTile
            icon="fingerprint"
            title={tr('biometric_lock')}
            subtitle={tr('biometric_desc')}
            value={biometricEnabled}
            onValueChange={(on) => void _toggleBiometric(on)}
            testID="security-biometric-switch"
          />
          <SwitchTile
            icon="dialpad"
            title="Código de Acceso"
            subtitle="Protege la app con un PIN de 4 dígitos"
            value={passcodeEnabled}
            onValueChange={(on) => void _togglePasscode(on)}
            testID="security-passcode-switch"
          />
          <SectionHeader text="Datos" />
          {passcodeEnabled ? (
            <EntryTile
              icon="key"
              title="Cambiar Código de Acceso"
              onPress={() => void _changePasscode()}
              testID="security-change-passcode"
            />
          ) : null}
          <EntryTile
            icon="lock-reset"
            title="Cambiar Contraseña"
            onPress={() => navigation.push('ChangePasswordScreen')}
            testID="security-change-password"
          />
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Capitals are made in the text itself, so 'Datos' is drawn as 'DATOS'. The header role lets a
 * screen reader move between sections.
 */
function SectionHeader({ text }: { text: string }) {
  return (
    <Text style={styles.section} accessibilityRole="header">
      {text.toUpperCase()}
    </Text>
  );
}

function TileIcon({ name }: { name: MaterialIconName }) {
  return (
    <View style={styles.iconBox}>
      <MaterialIcons name={name} size={22} color={AppColors.brand} />
    </View>
  );
}

/**
 * A row that keeps no state: a tap on the switch only calls onValueChange, and the switch moves
 * when the parent passes a new value. The row around it does not react to presses.
 */
function SwitchTile(props: {
  icon: MaterialIconName;
  title: string;
  subtitle: string;
  value: boolean;
  onValueChange: (on: boolean) => void;
  testID: string;
}) {
  // The title is a separate text beside the switch, so it is repeated as the switch's
  // accessibility label.
  return (
    <View style={styles.tile}>
      <TileIcon name={props.icon} />
      <View style={styles.tileText}>
        <Text style={styles.tileTitle}>{props.title}</Text>
        <Text style={styles.tileSubtitle}>{props.subtitle}</Text>
      </View>
      <Switch
        value={props.value}
        onValueChange={props.onValueChange}
        color={AppColors.brand}
        testID={props.testID}
        accessibilityLabel={props.title}
      />
    </View>
  );
}

/**
 * Here the whole row is the button, unlike the switch row. While it is not pressed, the style list
 * holds false in second place, which React Native ignores.
 */
function EntryTile(props: { icon: MaterialIconName; title: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      onPress={props.onPress}
      style={({ pressed }) => [styles.tile, pressed && styles.tilePressed]}
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.title}
    >
      <TileIcon name={props.icon} />
      <Text style={[styles.tileTitle, styles.tileText]}>{props.title}</Text>
      <MaterialIcons name="chevron-right" size={24} color={AppColors.hint} />
    </Pressable>
  );
}

/**
 * In a row, tileText takes the width that is left and so pushes the switch or the chevron to the
 * right edge. The text starts 70 points inside the border: 16 of padding, 40 for the icon box and
 * 14 of margin.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16 },
  section: {
    fontSize: 12,
    ...interFont(700),
    color: AppColors.label,
    letterSpacing: 1.2,
    marginTop: 8,
    marginBottom: 12,
    marginLeft: 4,
  },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.divider,
    borderRadius: 12,
    paddingVertical: 14,
    paddingHorizontal: 16,
    marginBottom: 12,
  },
  tilePressed: { backgroundColor: AppColors.inputFill },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: ICON_TINT,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  tileText: { flex: 1, marginRight: 8 },
  tileTitle: { fontSize: 16, ...interFont(600), color: AppColors.textDark },
  tileSubtitle: { fontSize: 13, ...interFont(400), color: AppColors.label, marginTop: 2 },
});
