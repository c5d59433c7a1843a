/*
 * Signs a person in with a typed email and password, for a firm whose id must be known before any
 * login request goes out. On mount the firm is read from storage and then fetched from the
 * service, which fills the branding and the tenant id. The submit button and the password keyboard
 * start the same path: field checks, another load of the firm if its id is missing, the login
 * request, then a move to another screen or a notice above the fields. Two refs sit beside the
 * state because that path needs values the rendered copies can lag behind.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  type LayoutChangeEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { TextInput } from 'react-native-paper';

import { AppColors, interFont, NoticeColors, Overlays } from '../config/theme';
import { appLanguages } from '../l10n/app_strings';
import {
  DEFAULT_TENANT_SLUG,
  firmLogoUrl,
  firmMonogram,
  offersRegistration,
  pendingFromSignIn,
  readFirmRecord,
  rejectionMessage,
  signInChecks,
  signInHome,
  signInRefusal,
  verificationFromSignIn,
} from './sign_in_rules';
import type { ScreenProps } from '../navigation';
import { serifFontFamily } from '../platform/ui';
import { useLanguage, useTr } from '../providers/language_provider';
import { useServices } from '../providers/services_context';
import { bareErrorText, errorText } from '../services/app_exception';
import { boundedText } from '../utils/bounded_text';
import { HEADER_HEIGHT } from '../utils/header_curve';
import type { JsonObject } from '../utils/json';
import { useWhileOpen } from '../hooks/use_load';
import { AppButton } from '../widgets/app_button';
import { AppTextField, decorativeFieldIcon } from '../widgets/app_text_field';
import { CurvedBand } from '../widgets/curved_band';
import { FIRM_NAME } from '../widgets/confidentiality_cover';
import { LanguageMenu } from '../widgets/language_menu';

/** Where a person signs in to the firm: its branding, the form, and the language choice. */
export function LoginScreen({ navigation, route }: ScreenProps<'LoginScreen'>) {
  const { storage, auth } = useServices();
  const language = useLanguage();
  const tr = useTr();
  const whileOpen = useWhileOpen();
  const windowWidth = useWindowDimensions().width;
  const tenantSlug = route.params?.tenantSlug ?? null;

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [emailError, setEmailError] = useState<string | null>(null);
  const [passwordError, setPasswordError] = useState<string | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  const [obscurePassword, setObscurePassword] = useState(true);
  const [message, setMessage] = useState<string | null>(null);
  // The rendered copy of the firm's id. It lets the register link appear once the firm is known
  // and is handed to the register screen; the sign-in path reads `tenantIdRef` instead.
  const [tenantId, setTenantIdState] = useState<string | null>(null);
  const [branding, setBranding] = useState<JsonObject | null>(null);
  // Holds the address that failed rather than a yes/no flag, so a failure counts against that one
  // logo and not against a different one that arrives later.
  const [failedLogo, setFailedLogo] = useState<string | null>(null);
  // Starts at the window's width so the curved band has a size on the first render;
  // `onHeaderLayout` then replaces it with the measured one.
  const [headerWidth, setHeaderWidth] = useState(windowWidth);

  // `_login` waits for `_loadTenant` and then needs the id it left, not the one it started with.
  const tenantIdRef = useRef<string | null>(null);
  // A ref and not state, because two submits in quick succession could both run before a render
  // and both see the old `isLoading`. It is also held while the firm is being reloaded, when
  // `isLoading` is still false.
  const signingIn = useRef(false);
  // Sets the ref at once and the state for the next render. Setting the state alone would leave
  // `_login` reading a null id straight after its wait.
  const setTenantId = useCallback((id: string | null) => {
    tenantIdRef.current = id;
    setTenantIdState(id);
  }, []);

  // Fills the firm in two passes: the stored copy first, so branding and id can be there early,
  // then the fetched one, which overwrites both. Each pass catches its own errors, so callers
  // learn the outcome from `tenantIdRef` and not from a rejection.
  const _loadTenant = useCallback(async () => {
    const slug = tenantSlug ?? DEFAULT_TENANT_SLUG;
    // Has its own try so that an unreadable stored copy is just logged and the fetch below still
    // runs.
    try {
      const cached = await whileOpen(storage.getTenantData());
      if (cached) {
        const firm = readFirmRecord(cached);
        setBranding(firm.branding);
        setTenantId(firm.tenantId);
      }
    } catch (e) {
      console.log(`Error reading the stored firm: ${errorText(e)}`);
    }
    try {
      const tenant = await whileOpen(auth.fetchTenantInfo(slug));
      const firm = readFirmRecord(tenant);
      // The id and branding are put in place before anything is saved, so a failed write still
      // leaves the fetched firm usable on this screen.
      setTenantId(firm.tenantId);
      setBranding(firm.branding);
      await storage.saveTenantSlug(slug);
      await storage.saveTenantData(tenant);
    } catch (e) {
      // With an id already known, from storage or from this fetch, sign-in can go ahead and the
      // error stays silent. The notice appears when there is no id at all, as on a first start
      // without a connection.
      if (tenantIdRef.current === null) setMessage(`Error cargando despacho: ${errorText(e)}`);
    }
  }, [auth, storage, tenantSlug, whileOpen, setTenantId]);

  // Keeps the load to one run per mount. The effect runs again whenever `_loadTenant` gets a new
  // identity, for example when `tenantSlug` changes, and this flag makes those later runs do
  // nothing.
  const loaded = useRef(false);
  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    void _loadTenant();
  }, [_loadTenant]);

  // Runs one sign-in attempt from the checks to the navigation or the notice. The outer try owns
  // the `signingIn` lock, the inner one the busy state and the error text, so every early return
  // inside them still releases what was taken.
  const _login = async () => {
    if (signingIn.current) return;
    const checks = signInChecks(email, password);
    // Both results are stored even when null, which clears an old error from a field that now
    // passes. A failed check returns before the lock is taken, so there is nothing to release.
    setEmailError(checks.email);
    setPasswordError(checks.password);
    if (checks.email !== null || checks.password !== null) return;

    signingIn.current = true;
    try {
      // Without a firm id the load is tried once more. If the id is still null afterwards the
      // attempt ends here, before the password is sent, and a fetch error has by then replaced the
      // retry notice.
      if (tenantIdRef.current === null) {
        setMessage('Información del despacho no cargada. Reintentando...');
        await whileOpen(_loadTenant());
        if (tenantIdRef.current === null) return;
      }
      const firmId = tenantIdRef.current;
      // The email loses its surrounding spaces and this trimmed form also goes to the follow-up
      // screens. The password is sent exactly as typed, since a space may belong to it.
      const typedEmail = email.trim();
      setIsLoading(true);
      setMessage(null);
      try {
        const deviceId = await whileOpen(storage.getInMemoryDeviceId());
        const result = await whileOpen(auth.login(typedEmail, password, deviceId, firmId));
        // Compared with `true` itself, so an answer without a `success` field counts as a refusal
        // and cannot reach the home navigation below.
        if (result.success !== true) {
          const code = result.error ?? '';
          if (code === 'email_not_verified' || code === 'phone_not_verified') {
            // Pushed, so this screen stays underneath and going back returns to the form; a
            // completed sign-in uses `replace` instead, which takes the form out of the stack.
            navigation.push('OtpVerificationScreen', verificationFromSignIn(result, typedEmail, firmId));
          } else if (code === 'pending_approval') {
            navigation.push('PendingApprovalScreen', pendingFromSignIn(result, typedEmail, firmId));
          } else if (code === 'account_rejected') {
            setMessage(rejectionMessage(result));
          }
          return;
        }
        // Read after the login has succeeded, because the destination depends on the user that
        // `auth` then holds. Null means there is no home here for this account, and the session is
        // closed below.
        const home = signInHome(auth.user);
        if (home !== null) {
          navigation.replace(home);
          return;
        }
        // Staff and clients each have their own app: this session is closed again at once.
        setMessage(signInRefusal());
        // The button stops showing busy before the logout is awaited, but `signingIn` stays set
        // until it finishes, so a new login cannot overlap the closing of the old session.
        setIsLoading(false);
        await auth.logout();
      } catch (e) {
        // Catches failures of the device id, the login and the logout alike. A failed logout
        // therefore replaces the refusal notice with its own error text.
        setMessage(bareErrorText(e));
      } finally {
        setIsLoading(false);
      }
    } finally {
      signingIn.current = false;
    }
  };

  // Rounds the measured width and stores it only when it changed, which avoids extra renders for
  // fractions of a pixel: 392.7 gives 393, and a later 393.2 also gives 393 and is skipped. A
  // width of 0 is ignored and the last usable one kept.
  const onHeaderLayout = (e: LayoutChangeEvent) => {
    const width = Math.round(e.nativeEvent.layout.width);
    if (width > 0 && width !== headerWidth) setHeaderWidth(width);
  };

  // Falls back to the bare locale code when the list has no entry for it, so the menu label is not
  // left without a language.
  const currentLanguage = appLanguages.find((l) => l.code === language.locale)?.name ?? language.locale;
  const logoUrl = firmLogoUrl(branding);
  // If the stored logo A fails, `failedLogo` is A and the monogram is drawn. Should the fetch then
  // bring logo B, the two differ and B gets its try; if it brings A again, the monogram stays.
  const showLogo = logoUrl !== null && failedLogo !== logoUrl;

  return (
    <View style={styles.page} testID="screen-LoginScreen">
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled" bounces={false}>
        <View style={styles.header} onLayout={onHeaderLayout}>
          <CurvedBand width={headerWidth} color={AppColors.brand} />

          <View style={styles.logoRow}>
            <View style={styles.logoFrame} testID="login-logo-frame">
              {showLogo ? (
                <Image
                  source={{ uri: logoUrl }}
                  style={styles.logo}
                  resizeMode="contain"
                  onError={() => setFailedLogo(logoUrl)}
                  accessibilityRole="image"
                  accessibilityLabel={FIRM_NAME}
                  testID="login-logo"
                />
              ) : (
                <View accessibilityRole="image" accessibilityLabel={FIRM_NAME} accessible testID="login-monogram">
                  {firmMonogram(FIRM_NAME).map((line) => (
                    <Text key={line} style={styles.monogram}>
                      {line}
                    </Text>
                  ))}
                </View>
              )}
            </View>
          </View>

          <View style={styles.language}>
            <LanguageMenu
              current={language.locale}
              label={`${tr('language_select')}: ${currentLanguage}`}
              onSelect={(code) => void language.changeLanguage(code)}
            />
          </View>
        </View>

        <View style={styles.form}>
          <Text style={styles.title}>{tr('login_title')}</Text>
          <Text style={styles.subtitle}>{tr('login_subtitle')}</Text>

          {message !== null ? (
            <View style={styles.notice} testID="login-notice">
              <Text style={styles.noticeText}>{boundedText(message)}</Text>
            </View>
          ) : null}

          <AppTextField
            label={tr('email_hint')}
            value={email}
            onChangeText={(value) => {
              setEmail(value);
              // The error goes away with the first edit and the field is not checked again until
              // the next submit. The password field does the same for its own error.
              setEmailError(null);
            }}
            errorText={emailError}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            left={
              <TextInput.Icon
                icon="email-outline"
                color={AppColors.label}
                forceTextInputFocus
                {...decorativeFieldIcon}
              />
            }
            right={<TextInput.Icon icon="key-variant" size={16} color={AppColors.hint} {...decorativeFieldIcon} />}
            testID="login-email"
          />
          <AppTextField
            label={tr('password_hint')}
            value={password}
            onChangeText={(value) => {
              setPassword(value);
              setPasswordError(null);
            }}
            errorText={passwordError}
            secureTextEntry={obscurePassword}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            onSubmitEditing={() => void _login()}
            left={<TextInput.Icon icon="lock-outline" color={AppColors.label} {...decorativeFieldIcon} />}
            right={
              <TextInput.Icon
                icon={obscurePassword ? 'eye-outline' : 'eye-off-outline'}
                color={AppColors.label}
                onPress={() => setObscurePassword((hidden) => !hidden)}
                forceTextInputFocus={false}
                accessibilityLabel={obscurePassword ? 'Mostrar contraseña' : 'Ocultar contraseña'}
                testID="login-password-toggle"
              />
            }
            testID="login-password"
          />

          <View style={styles.forgotRow}>
            <Pressable
              onPress={() => {
                // Recovering a password is not offered in the app yet.
              }}
              style={styles.forgot}
              accessibilityRole="button"
              accessibilityLabel={tr('forgot_password')}
              testID="login-forgot"
            >
              <Text style={styles.forgotText}>{tr('forgot_password')}</Text>
            </Pressable>
          </View>

          <AppButton
            onPress={() => void _login()}
            busy={isLoading}
            style={styles.submit}
            labelStyle={styles.submitLabel}
            accessibilityLabel={tr('login_button')}
            testID="login-submit"
          >
            {tr('login_button')}
          </AppButton>

          {tenantId !== null && offersRegistration() ? (
            <Pressable
              onPress={() => navigation.push('RegisterScreen', { tenantId })}
              style={styles.register}
              accessibilityRole="link"
              accessibilityLabel={tr('register_link')}
              testID="login-register-link"
            >
              <Text style={styles.registerText}>{tr('register_link')}</Text>
            </Pressable>
          ) : null}
        </View>

        <View style={styles.secure}>
          <MaterialIcons name="shield" size={14} color={AppColors.hint} />
          <Text style={styles.secureText}>Conexión segura y cifrada</Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The header has a fixed height, and the logo row and language menu are positioned absolutely over
 * its band, so they add nothing to the layout. The logo frame comes to 104 each way with an image,
 * 80 plus 12 of padding per side. The monogram's line height of 29 is below its font size of 32 to
 * draw its lines together. `interFont` is spread last, so its keys win over any equal ones before
 * it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  scroll: { flexGrow: 1, paddingBottom: 32 },
  header: { height: HEADER_HEIGHT, width: '100%' },
  logoRow: { position: 'absolute', top: 80, left: 0, right: 0, alignItems: 'center' },
  logoFrame: {
    padding: 12,
    borderRadius: 20,
    backgroundColor: Overlays.glass15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 80, height: 80, borderRadius: 8 },
  monogram: {
    color: AppColors.white,
    fontFamily: serifFontFamily,
    fontWeight: '700',
    fontSize: 32,
    lineHeight: 29,
    textAlign: 'center',
    letterSpacing: 1,
  },
  language: { position: 'absolute', top: 50, right: 20 },
  form: { paddingHorizontal: 24, paddingTop: 24 },
  title: { fontSize: 24, color: AppColors.textDark, textAlign: 'center', ...interFont(700) },
  subtitle: {
    fontSize: 14,
    color: AppColors.label,
    textAlign: 'center',
    marginTop: 6,
    marginBottom: 24,
    ...interFont(400),
  },
  notice: {
    backgroundColor: NoticeColors.brandFill,
    borderColor: NoticeColors.brandBorder,
    borderWidth: 1,
    borderRadius: 8,
    padding: 12,
    marginBottom: 16,
  },
  noticeText: { color: AppColors.brand, fontSize: 13, textAlign: 'center', ...interFont(500) },
  forgotRow: { alignItems: 'flex-end', marginTop: -8, marginBottom: 16 },
  forgot: { paddingVertical: 6, paddingHorizontal: 4 },
  forgotText: { color: AppColors.brand, fontSize: 12, ...interFont(700) },
  submit: { borderRadius: 12 },
  submitLabel: { fontSize: 16, ...interFont(700) },
  register: { alignSelf: 'center', marginTop: 20, paddingVertical: 6 },
  registerText: { color: AppColors.brand, fontSize: 14, textAlign: 'center', ...interFont(700) },
  secure: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 48 },
  secureText: { color: AppColors.label, fontSize: 12, marginLeft: 6, ...interFont(400) },
});
