import { useEffect } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { AppColors, Palette } from '../config/theme';
import type { AppNavigation, ScreenProps } from '../navigation';
import { useServices } from '../providers/services_context';
import { errorText } from '../services/app_exception';
import type { AuthService } from '../services/auth_service';
import { useWhileOpen } from '../hooks/use_load';
import { restoredHome } from './sign_in_rules';

const SPLASH_DELAY_MS = 2000;

/**
 * Replaces the current screen by the home screen of the signed-in user's type; in the staff
 * app, a session that is not staff's goes to the sign-in instead.
 */
export function _navigateToHome(auth: AuthService, navigation: AppNavigation): void {
  const home = restoredHome(auth.user);
  if (home === null) navigation.replace('LoginScreen', { tenantSlug: null });
  else navigation.replace(home);
}

/** The start screen: the splash image while the session gate decides where the user lands. */
export function SplashScreen({ navigation }: ScreenProps<'SplashScreen'>) {
  const { auth, storage, biometric } = useServices();
  const whileOpen = useWhileOpen();

  useEffect(() => {
    const _checkSession = async () => {
      const signedIn = await whileOpen(auth.tryAutoLogin());
      const tenantSlug = await whileOpen(storage.getTenantSlug());
      if (!signedIn) {
        navigation.replace('LoginScreen', { tenantSlug });
        return;
      }
      if (restoredHome(auth.user) === null) {
        // A session this app does not take (a client's in the staff app) is ended, not unlocked.
        await whileOpen(auth.logout());
        navigation.replace('LoginScreen', { tenantSlug });
        return;
      }
      const biometricEnabled = await whileOpen(storage.isBiometricEnabled());
      const passcodeEnabled = await whileOpen(storage.isPasscodeEnabled());
      const passcode = await whileOpen(storage.getPasscode());

      if (biometricEnabled) {
        if (await whileOpen(biometric.authenticate())) {
          _navigateToHome(auth, navigation);
          return;
        }
      }
      if (passcodeEnabled && passcode !== null) {
        navigation.replace('PasscodeScreen', {
          mode: 'verify',
          expectedPasscode: passcode,
          onSuccess: (_code, passcodeNavigation) => _navigateToHome(auth, passcodeNavigation),
          onCancel: (passcodeNavigation) => passcodeNavigation.replace('LoginScreen', { tenantSlug }),
        });
        return;
      }
      if (biometricEnabled) {
        navigation.replace('LoginScreen', { tenantSlug });
        return;
      }
      _navigateToHome(auth, navigation);
    };

    const timer = setTimeout(() => {
      _checkSession().catch((e) => {
        // A store that cannot be read must not leave the user on the splash for ever.
        console.log(`Error checking session: ${errorText(e)}`);
        navigation.replace('LoginScreen', { tenantSlug: null });
      });
    }, SPLASH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [auth, storage, biometric, navigation, whileOpen]);

  return (
    <View style={styles.page} testID="screen-SplashScreen">
      <Image source={require('../../assets/images/splash.jpg')} style={styles.image} resizeMode="cover" />
      <View style={styles.spinner}>
        <ActivityIndicator color={AppColors.white} size="large" accessibilityLabel="Cargando" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.navy },
  image: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  spinner: { position: 'absolute', left: 0, right: 0, bottom: 80, alignItems: 'center' },
});
