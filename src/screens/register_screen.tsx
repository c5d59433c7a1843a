/*
 * Draws a sign-up form and turns what was typed into one registration request. Three pieces of
 * state drive it: the chosen account type, the text of each field and one message or null per
 * field. A submit checks the fields, stores the messages and goes on to the request only when all
 * of them are null. The reply then picks the way out: the verification screen takes this one's
 * place, or the stack is reset to the dashboard. A failure ends in the message bar, and the typed
 * text stays for another try.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, TextInput } from 'react-native-paper';

import { AppColors, AppShapes, interFont, Palette } from '../config/theme';
import {
  ACCOUNT_TYPES,
  registrationChecks,
  type RegistrationErrors,
  type RegistrationFields,
  verificationFromRegistration,
} from './sign_in_rules';
import type { ScreenProps } from '../navigation';
import { useAuth } from '../providers/services_context';
import { bareErrorText } from '../services/app_exception';
import { useWhileOpen } from '../hooks/use_load';
import { AppBarBackAction } from '../widgets/app_bar_back_action';
import { AppButton } from '../widgets/app_button';
import { AnchoredMenu } from '../widgets/anchored_menu';
import { AppTextField, decorativeFieldIcon } from '../widgets/app_text_field';
import { useMessageBar } from '../widgets/message_bar';

/**
 * Null means that no message is drawn under the field. The object is shared as a starting value
 * and is not changed in place, since setField spreads it into a copy.
 */
const NO_ERRORS: RegistrationErrors = { name: null, email: null, phone: null, password: null, confirmation: null };

/**
 * What one text input needs to be drawn. The inputs differ only in this data, so the screen maps
 * over a list instead of repeating the markup.
 */
type FieldSpec = {
  /**
   * Picks the field's text and its message alike, and serves as the React key, so it must be
   * unique in the list. The value 'name' also switches capitalisation to words.
   */
  key: keyof RegistrationFields;
  label: string;
  icon: string;
  testID: string;
  keyboardType?: 'email-address' | 'phone-pad';
  /**
   * Left out means undefined, which leaves the input's text readable; true hides what is typed.
   */
  secret?: boolean;
};

/**
 * The order here is the order on the screen. A new entry also needs its key in the starting values
 * of the fields and in NO_ERRORS.
 */
const FIELDS: readonly FieldSpec[] = [
  { key: 'name', label: 'Nombre Completo', icon: 'account-outline', testID: 'register-name' },
  {
    key: 'email',
    label: 'Correo Electrónico',
    icon: 'email-outline',
    testID: 'register-email',
    keyboardType: 'email-address',
  },
  { key: 'phone', label: 'Teléfono', icon: 'phone-outline', testID: 'register-phone', keyboardType: 'phone-pad' },
  { key: 'password', label: 'Contraseña', icon: 'lock-outline', testID: 'register-password', secret: true },
  {
    key: 'confirmation',
    label: 'Confirmar Contraseña',
    icon: 'lock-outline',
    testID: 'register-confirmation',
    secret: true,
  },
];

/** Creates a client or student account with the firm the sign-in screen knows. */
export function RegisterScreen({ navigation, route }: ScreenProps<'RegisterScreen'>) {
  const auth = useAuth();
  const messageBar = useMessageBar();
  const whileOpen = useWhileOpen();
  // Set by the screen that opened this one and not editable here. It goes unchanged into the
  // request and into the verification screen's parameters.
  const { tenantId } = route.params;

  const [accountType, setAccountType] = useState<'client' | 'student'>('client');
  // Empty strings instead of undefined keep the inputs controlled from the first draw.
  const [fields, setFields] = useState<RegistrationFields>({
    name: '',
    email: '',
    phone: '',
    password: '',
    confirmation: '',
  });
  const [errors, setErrors] = useState<RegistrationErrors>(NO_ERRORS);

  // Stores the text as typed and clears the message of that field alone. With messages on email
  // and phone, typing a phone number leaves the email's message in place until the next submit.
  const setField = (key: keyof RegistrationFields, value: string) => {
    // The updater form builds on the latest state, so two changes that arrive before a redraw are
    // both kept.
    setFields((current) => ({ ...current, [key]: value }));
    setErrors((current) => ({ ...current, [key]: null }));
  };

  const _register = async () => {
    // The same flag shows the button as busy; a press during that time sends nothing.
    if (auth.isLoading) return;
    const checks = registrationChecks(fields);
    // Stored even when every check passes, so that messages from an earlier submit go away.
    setErrors(checks);
    // One message is enough to stop: with only email set and the other four null, the text is
    // drawn under that field and no request is made.
    if (Object.values(checks).some((message) => message !== null)) return;

    // Trimmed once here because the request and the verification screen must carry the same text:
    // ' 555 ' goes to both as '555'. The password is sent exactly as typed, as a space may belong
    // to it.
    const email = fields.email.trim();
    const phone = fields.phone.trim();
    try {
      const reply = await whileOpen(
        auth.register(fields.name.trim(), email, phone, fields.password, tenantId, accountType),
      );
      // Only the boolean true leads to verification. A missing value, null or the string 'true'
      // takes the other branch.
      if (reply.requires_verification === true) {
        // Replacing takes the filled form off the stack, so going back from the verification does
        // not return to it.
        navigation.replace('OtpVerificationScreen', verificationFromRegistration(reply, email, phone, tenantId));
      } else {
        // The dashboard becomes the only route, which leaves no sign-up or sign-in screen to go
        // back to.
        navigation.reset({ index: 0, routes: [{ name: 'DashboardScreen' }] });
      }
    } catch (e) {
      messageBar.show(bareErrorText(e), 'error');
    }
  };

  // The menu's closed face and its accessibility label both use this text. A value that is not in
  // ACCOUNT_TYPES gives an empty label instead of a fault.
  const typeLabel = ACCOUNT_TYPES.find((t) => t.value === accountType)?.label ?? '';

  // The back button is drawn only when there is a screen to return to. With taps set to 'handled',
  // a press on the submit button works while the keyboard is open instead of merely closing it.
  return (
    <View style={styles.page} testID="screen-RegisterScreen">
      <Appbar.Header style={styles.appBar} elevated={false}>
        {navigation.canGoBack() ? (
          <AppBarBackAction
            onPress={() => navigation.goBack()}
            color={AppColors.textDark}
            accessibilityLabel="Volver"
            testID="register-back"
          />
        ) : null}
        <Appbar.Content title="Crear Cuenta" titleStyle={styles.appBarTitle} />
      </Appbar.Header>

      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading}>Regístrate</Text>
        <Text style={styles.intro}>Crea una cuenta para acceder a tu expediente</Text>

        <AnchoredMenu
          anchor={
            <>
              <MaterialIcons name="account-circle" size={22} color={AppColors.label} />
              <View style={styles.typeTexts}>
                <Text style={styles.typeLabel}>Tipo de Cuenta</Text>
                <Text style={styles.typeValue}>{typeLabel}</Text>
              </View>
              <MaterialIcons name="arrow-drop-down" size={24} color={AppColors.label} />
            </>
          }
          anchorStyle={styles.typeField}
          anchorLabel={`Tipo de Cuenta: ${typeLabel}`}
          anchorTestID="register-type"
          entries={ACCOUNT_TYPES.map((type) => ({
            key: type.value,
            label: type.label,
            testID: `register-type-${type.value}`,
          }))}
          current={accountType}
          onSelect={(value) => setAccountType(value as typeof accountType)}
          align="stretch"
          fallbackPosition={{ top: 160, left: 24, right: 24 }}
          activeItemStyle={styles.typeActive}
        />

        {FIELDS.map((field) => (
          <AppTextField
            key={field.key}
            label={field.label}
            value={fields[field.key]}
            onChangeText={(value) => setField(field.key, value)}
            errorText={errors[field.key]}
            keyboardType={field.keyboardType}
            secureTextEntry={field.secret}
            autoCapitalize={field.key === 'name' ? 'words' : 'none'}
            autoCorrect={false}
            left={<TextInput.Icon icon={field.icon} color={AppColors.label} {...decorativeFieldIcon} />}
            testID={field.testID}
          />
        ))}

        <AppButton
          onPress={() => void _register()}
          busy={auth.isLoading}
          style={styles.submit}
          labelStyle={styles.submitLabel}
          accessibilityLabel="Registrarse"
          testID="register-submit"
        >
          Registrarse
        </AppButton>
      </ScrollView>
    </View>
  );
}

/**
 * The scroll style belongs to the content, so its padding moves with the form; paddingBottom 40
 * wins over the general 24 at the lower end.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  appBar: { backgroundColor: Palette.transparent, elevation: 0 },
  appBarTitle: { color: AppColors.textDark, fontSize: 20, ...interFont(600) },
  scroll: { padding: 24, paddingBottom: 40 },
  heading: { fontSize: 28, color: AppColors.brand, textAlign: 'center', ...interFont(700) },
  intro: {
    fontSize: 14,
    color: AppColors.label,
    textAlign: 'center',
    marginTop: 8,
    marginBottom: 24,
    ...interFont(400),
  },
  typeField: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.inputFill,
    borderRadius: AppShapes.input.borderRadius,
    paddingHorizontal: 14,
    paddingVertical: 10,
    marginBottom: 16,
  },
  typeTexts: { flex: 1, marginLeft: 12 },
  typeLabel: { fontSize: 12, color: AppColors.labelOnFill, ...interFont(400) },
  typeValue: { fontSize: 15, color: AppColors.textDark, marginTop: 2, ...interFont(500) },
  typeActive: { backgroundColor: AppColors.inputFill },
  submit: { borderRadius: 12, marginTop: 8 },
  submitLabel: { fontSize: 16, ...interFont(700) },
});
