import { forwardRef, type ReactNode } from 'react';
import { StyleSheet, type TextInput as NativeTextInput, View } from 'react-native';
import { HelperText, TextInput, type TextInputProps } from 'react-native-paper';

import { AppColors, AppShapes, interFont, Palette } from '../config/theme';

export interface AppTextFieldProps extends Omit<TextInputProps, 'mode' | 'error' | 'left' | 'right'> {
  /** The check's message under the field; the field shows the error border while it is set. */
  errorText?: string | null;
  left?: ReactNode;
  right?: ReactNode;
}

/**
 * Props for an icon in a text field that only decorates it (an envelope, a padlock): no
 * control of its own for a screen reader or the keyboard (in a browser `focusable` is not
 * enough: the tab order needs `tabIndex`). A tap on it still focuses the field.
 */
export const decorativeFieldIcon = { accessible: false, focusable: false, tabIndex: -1, 'aria-hidden': true } as const;

/**
 * The app's text field: filled grey, rounded 12, no border at rest, a 1.5 brand-blue border
 * when focused and a red one with its message when a check fails; floating label.
 */
export const AppTextField = forwardRef<NativeTextInput, AppTextFieldProps>(function AppTextField(
  { errorText, style, contentStyle, testID, accessibilityLabel, label, ...props },
  ref,
) {
  const hasError = !!errorText;
  return (
    <View style={styles.wrap}>
      <TextInput
        ref={ref}
        mode="outlined"
        label={label}
        error={hasError}
        outlineColor="transparent"
        activeOutlineColor={AppColors.brand}
        outlineStyle={[styles.outline, hasError && styles.outlineError]}
        style={[styles.input, style]}
        contentStyle={[styles.content, contentStyle]}
        textColor={AppColors.textDark}
        placeholderTextColor={AppColors.hint}
        theme={FIELD_THEME}
        testID={testID}
        accessibilityLabel={accessibilityLabel ?? (typeof label === 'string' ? label : undefined)}
        {...props}
      />
      {hasError ? (
        <HelperText type="error" visible style={styles.error} testID={testID ? `${testID}-error` : undefined}>
          {errorText}
        </HelperText>
      ) : null}
    </View>
  );
});

/**
 * The resting label sits on the grey fill, where the plain label grey is too faint to read; a
 * failed check's label and message are in a red deep enough to read on the fill (the plain
 * error red reads at 3.4:1 there).
 */
const ERROR_TEXT = Palette.red800;
const FIELD_THEME = { colors: { onSurfaceVariant: AppColors.labelOnFill, error: ERROR_TEXT } };

const styles = StyleSheet.create({
  wrap: { marginBottom: 16 },
  input: { backgroundColor: AppColors.inputFill, ...interFont(400), fontSize: 15 },
  content: { paddingHorizontal: AppShapes.input.contentPadding },
  outline: { borderRadius: AppShapes.input.borderRadius, borderWidth: AppShapes.input.focusedBorderWidth },
  outlineError: { borderColor: AppColors.error },
  error: { ...interFont(400), color: ERROR_TEXT, paddingHorizontal: 4 },
});
