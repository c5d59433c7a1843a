/*
 * Wraps Paper's button in the app's brand look, with a filled and an outlined variant and a busy
 * state that swaps the label for a spinner and blocks presses.
 */
import { ActivityIndicator, StyleSheet } from 'react-native';
import { Button, type ButtonProps } from 'react-native-paper';

import { AppColors, AppShapes, interFont, Overlays } from '../config/theme';

/**
 * The component sets Paper's mode from variant and draws its own spinner, so callers can pass
 * neither mode nor loading.
 */
export interface AppButtonProps extends Omit<ButtonProps, 'mode' | 'loading'> {
  variant?: 'filled' | 'outlined';
  /** Shows a small white spinner instead of the label and cannot be pressed. */
  busy?: boolean;
}

/** The app's button: brand blue, no elevation, rounded 16, semi-bold 16 label. */
export function AppButton({
  variant = 'filled',
  busy = false,
  disabled,
  style,
  labelStyle,
  children,
  ...props
}: AppButtonProps) {
  const filled = variant === 'filled';
  // Paper drops buttonColor on a disabled button, and busy disables it, so styles.busy restores
  // the brand fill. The caller's style comes last and wins. Props spread at the end replace values
  // set here, such as textColor or accessibilityState.
  return (
    <Button
      mode={filled ? 'contained' : 'outlined'}
      disabled={disabled || busy}
      buttonColor={filled ? AppColors.brand : undefined}
      textColor={filled ? AppColors.white : AppColors.brand}
      rippleColor={filled ? Overlays.pressShade : undefined}
      style={[styles.button, !filled && styles.outlined, busy && filled && styles.busy, style]}
      contentStyle={styles.content}
      labelStyle={[styles.label, labelStyle]}
      accessibilityState={{ disabled: disabled || busy, busy }}
      {...props}
    >
      {busy ? <ActivityIndicator size="small" color={AppColors.white} accessibilityLabel="Cargando" /> : children}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: AppShapes.button.borderRadius, elevation: 0, shadowOpacity: 0 },
  outlined: { borderColor: AppColors.brand, borderWidth: AppShapes.button.outlinedBorderWidth },
  busy: { backgroundColor: AppColors.brand },
  content: {
    paddingVertical: AppShapes.button.paddingVertical - 6,
    paddingHorizontal: AppShapes.button.paddingHorizontal - 12,
  },
  label: { fontSize: 16, ...interFont(600) },
});
