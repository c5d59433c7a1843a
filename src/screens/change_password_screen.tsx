/*
 * Collects the current password, the new one and its confirmation, checks them locally and then
 * sends the change to the server. Nothing is sent while the local checks fail, and from the first
 * attempt on, each keystroke checks the form again. Success shows a message and goes back; a
 * failure shows its text and leaves the screen open with what was typed. The three inputs share
 * one field component, whose text, error and visibility all live in the screen.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type Ref, useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, type TextInput as NativeTextInput } from 'react-native';
import { TextInput } from 'react-native-paper';

import { AppColors, interFont } from '../config/theme';
import { useApi } from '../hooks/use_api';
import type { ScreenProps } from '../navigation';
import { keyboardAvoidingBehavior } from '../platform/ui';
import { bareErrorText } from '../services/app_exception';
import {
  isPasswordChangeValid,
  type PasswordChangeErrors,
  type PasswordChangeForm,
  validatePasswordChange,
} from '../utils/password_rules';
import { useWhileOpen } from '../hooks/use_load';
import { BrandAppBar } from '../widgets/brand_app_bar';
import { AppButton } from '../widgets/app_button';
import { AppTextField, decorativeFieldIcon } from '../widgets/app_text_field';
import { useMessageBar } from '../widgets/message_bar';
import type { MaterialIconName } from '../utils/icon_name';

/**
 * Null in a field means there is no message to show under it.
 */
const NO_ERRORS: PasswordChangeErrors = { currentPassword: null, newPassword: null, confirmPassword: null };

/** Changes the signed-in user's password on the server; the session stays as it is. */
export function ChangePasswordScreen({ navigation }: ScreenProps<'ChangePasswordScreen'>) {
  const api = useApi();
  const messageBar = useMessageBar();
  const whileOpen = useWhileOpen();
  // Kept as one object because `validatePasswordChange` takes the three values together.
  const [form, setForm] = useState<PasswordChangeForm>({ currentPassword: '', newPassword: '', confirmPassword: '' });
  const [errors, setErrors] = useState<PasswordChangeErrors>(NO_ERRORS);
  // After the first attempt the messages follow the typing.
  const [submitted, setSubmitted] = useState(false);
  // Serves twice: it shows the button as busy and makes `_submit` refuse a second run.
  const [isLoading, setIsLoading] = useState(false);
  // One flag per field, so an eye reveals its own field and leaves the other two hidden.
  const [obscureCurrent, setObscureCurrent] = useState(true);
  const [obscureNew, setObscureNew] = useState(true);
  const [obscureConfirm, setObscureConfirm] = useState(true);
  // The refs let the keyboard's submit key move on: current to new, new to confirmation. The first
  // field needs none, as nothing here moves the focus to it.
  const newRef = useRef<NativeTextInput>(null);
  const confirmRef = useRef<NativeTextInput>(null);

  // Builds the new form first, because `form` keeps its old value until the next render. Going
  // from "abc" to "abcd", a check of `form` would still judge "abc". The whole form is checked, so
  // the messages of the other fields are refreshed as well.
  const update = (field: keyof PasswordChangeForm, value: string) => {
    const next = { ...form, [field]: value };
    setForm(next);
    if (submitted) setErrors(validatePasswordChange(next));
  };

  const _submit = async () => {
    // The confirmation field's submit key calls this without going through the button, so the busy
    // state has to be checked here too.
    if (isLoading) return;
    // Kept in a local variable since the `errors` state does not change until the next render.
    const checks = validatePasswordChange(form);
    setSubmitted(true);
    // Set before the early return, so a refused attempt shows its messages; a valid form clears
    // the old ones.
    setErrors(checks);
    if (!isPasswordChangeValid(checks)) return;
    // Comes after the checks, so an invalid form never turns the button busy.
    setIsLoading(true);
    try {
      // The current password goes first, then the new one; the confirmation serves the local check
      // and is not sent.
      await whileOpen(api.session.changePassword(form.currentPassword, form.newPassword));
      // Reached once the awaited call has succeeded; a rejection skips both the message and the
      // way back.
      messageBar.show('Contraseña actualizada correctamente', 'success');
      navigation.goBack();
    } catch (e) {
      // The form is left untouched, so the user can correct one field and try again.
      messageBar.show(bareErrorText(e), 'error');
    } finally {
      // Runs after success and failure alike. Without it, the guard at the top would refuse every
      // attempt after a failed one.
      setIsLoading(false);
    }
  };

  // `keyboardShouldPersistTaps="handled"` lets a tap on the button or an eye work at once while
  // the keyboard is up, instead of just closing it. The `void` calls drop a promise whose errors
  // `_submit` already catches.
  return (
    <KeyboardAvoidingView style={styles.page} behavior={keyboardAvoidingBehavior} testID="screen-ChangePasswordScreen">
      <BrandAppBar title="Cambiar Contraseña" onBack={() => navigation.goBack()} backTestID="change-password-back" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading} accessibilityRole="header">
          Seguridad
        </Text>
        <Text style={styles.lead}>Actualiza tu contraseña para mantener tu cuenta segura.</Text>
        <PasswordField
          label="Contraseña Actual"
          icon="lock-outline"
          value={form.currentPassword}
          onChangeText={(v) => update('currentPassword', v)}
          errorText={errors.currentPassword}
          hidden={obscureCurrent}
          onToggle={() => setObscureCurrent((h) => !h)}
          onSubmitEditing={() => newRef.current?.focus()}
          testID="change-password-current"
        />
        <PasswordField
          ref={newRef}
          label="Nueva Contraseña"
          icon="lock-reset"
          value={form.newPassword}
          onChangeText={(v) => update('newPassword', v)}
          errorText={errors.newPassword}
          hidden={obscureNew}
          onToggle={() => setObscureNew((h) => !h)}
          onSubmitEditing={() => confirmRef.current?.focus()}
          testID="change-password-new"
        />
        <PasswordField
          ref={confirmRef}
          label="Confirmar Contraseña"
          icon="check-circle-outline"
          value={form.confirmPassword}
          onChangeText={(v) => update('confirmPassword', v)}
          errorText={errors.confirmPassword}
          hidden={obscureConfirm}
          onToggle={() => setObscureConfirm((h) => !h)}
          onSubmitEditing={() => void _submit()}
          returnKeyType="done"
          testID="change-password-confirm"
        />
        <AppButton
          onPress={() => void _submit()}
          busy={isLoading}
          style={styles.submit}
          testID="change-password-submit"
          accessibilityLabel="Actualizar Contraseña"
        >
          Actualizar Contraseña
        </AppButton>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * `value`, `onChangeText`, `errorText` and `onSubmitEditing` are not picked out by the component;
 * they travel in the rest props to `AppTextField`.
 */
interface PasswordFieldProps {
  ref?: Ref<NativeTextInput>;
  label: string;
  icon: MaterialIconName;
  value: string;
  onChangeText: (value: string) => void;
  errorText: string | null;
  hidden: boolean;
  onToggle: () => void;
  onSubmitEditing: () => void;
  /**
   * Falls back to 'next'; the last field passes 'done', which also changes what submitting does to
   * the focus.
   */
  returnKeyType?: 'next' | 'done';
  /**
   * The eye's own id is derived from it: "change-password-new" gives "change-password-new-toggle".
   */
  testID: string;
}

/** A password field hidden by default, with an eye that shows or hides what was typed. */
function PasswordField({
  ref,
  label,
  icon,
  hidden,
  onToggle,
  testID,
  returnKeyType = 'next',
  ...props
}: PasswordFieldProps) {
  // With 'next', submitting does not blur the field, so the keyboard stays up while the focus
  // moves on; with 'done' it blurs. `forceTextInputFocus={false}` keeps a tap on the eye from
  // pulling the focus into the field. The rest props are spread last, so one that repeats a
  // setting above would override it.
  return (
    <AppTextField
      ref={ref}
      label={label}
      secureTextEntry={hidden}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="off"
      returnKeyType={returnKeyType}
      submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
      left={
        <TextInput.Icon
          icon={({ size, color }) => <MaterialIcons name={icon} size={size} color={color} />}
          {...decorativeFieldIcon}
        />
      }
      right={
        <TextInput.Icon
          icon={({ size, color }) => (
            <MaterialIcons name={hidden ? 'visibility' : 'visibility-off'} size={size} color={color} />
          )}
          onPress={onToggle}
          forceTextInputFocus={false}
          testID={`${testID}-toggle`}
          accessibilityLabel={hidden ? `Mostrar ${label}` : `Ocultar ${label}`}
        />
      }
      testID={testID}
      {...props}
    />
  );
}

/**
 * `body` styles the scroll content, so its padding scrolls along with the fields.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { padding: 24 },
  heading: { fontSize: 22, ...interFont(700), color: AppColors.textDark },
  lead: { fontSize: 14, ...interFont(400), color: AppColors.label, marginTop: 8, marginBottom: 32, lineHeight: 20 },
  submit: { marginTop: 24, borderRadius: 12 },
});
