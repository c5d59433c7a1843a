/** The shortest new password the app accepts. */
export const MIN_PASSWORD_LENGTH = 6;

export interface PasswordChangeForm {
  currentPassword: string;
  newPassword: string;
  confirmPassword: string;
}

/** Each field's message, or null when its check passes. */
export type PasswordChangeErrors = Record<keyof PasswordChangeForm, string | null>;

/** The checks of the password change form, on the texts exactly as typed. */
export function validatePasswordChange(form: PasswordChangeForm): PasswordChangeErrors {
  return {
    currentPassword: form.currentPassword.length === 0 ? 'Requerido' : null,
    newPassword:
      form.newPassword.length === 0
        ? 'Requerido'
        : form.newPassword.length < MIN_PASSWORD_LENGTH
          ? 'Mínimo 6 caracteres'
          : null,
    confirmPassword: form.confirmPassword !== form.newPassword ? 'Las contraseñas no coinciden' : null,
  };
}

export function isPasswordChangeValid(errors: PasswordChangeErrors): boolean {
  return Object.values(errors).every((message) => message === null);
}
