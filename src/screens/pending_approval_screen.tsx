/*
 * Tells a registered client that the account still waits for the firm, and turns into an approved
 * page with its own texts, colours and button once a status check says so. The route brings the
 * firm's id and the e-mail that the check needs; without an id the page still draws but offers
 * only the way back to sign-in. A press on the check button runs one request, whose result goes
 * into `approved` and `error`, and the page is drawn from those two plus `checking`. No timer
 * repeats the request, so the page changes only when the user asks.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, interFont, NoticeColors, Palette } from '../config/theme';
import { useApi } from '../hooks/use_api';
import type { ScreenProps } from '../navigation';
import { boundedText } from '../utils/bounded_text';
import { useWhileOpen } from '../hooks/use_load';

/**
 * Green marks approval and finished steps, amber what is still waiting. The light shades fill the
 * circle behind the badge icon, and the dark amber is for notice text shown before approval.
 */
const GREEN = AppColors.success;
const LIGHT_GREEN = NoticeColors.doneFill;
const AMBER = AppColors.warning;
const LIGHT_AMBER = NoticeColors.waitingFill;
const DARK_AMBER = NoticeColors.waitingText;
const GREY = AppColors.label;

/** Where a newly registered client waits for the firm's approval and may ask for its state. */
export function PendingApprovalScreen({ navigation, route }: ScreenProps<'PendingApprovalScreen'>) {
  const api = useApi();
  const whileOpen = useWhileOpen();
  const insets = useSafeAreaInsets();
  const email = route.params?.email ?? '';
  // Null means there is no firm to ask: the check button is not drawn and `_checkStatus` returns
  // at once. The two tests must stay in step, or a button would appear that does nothing.
  const tenantId = route.params?.tenantId ?? null;

  const [checking, setChecking] = useState(false);
  // Holds the one line shown under the texts, which may be the reply's notice as well as a
  // connection failure. Its colour follows `approved`, not the kind of message.
  const [error, setError] = useState<string | null>(null);
  // Goes from false to true and never back while this screen is mounted, because a reply without
  // approval leaves it alone. Once true, the checklist and the check button disappear, so no
  // further check can start.
  const [approved, setApproved] = useState(false);

  // Asks for the account's state once per press. `checking` turns away a second press while a
  // request is running, and also disables the button and swaps its label for the spinner.
  const _checkStatus = async () => {
    if (tenantId === null || checking) return;
    setChecking(true);
    setError(null);
    try {
      const outcome = await whileOpen(api.session.approvalStatus(tenantId, email));
      if (outcome.approved) setApproved(true);
      // Runs for both answers: a reply that still says pending can explain itself here without
      // counting as a failure, and a null notice leaves the line hidden.
      setError(outcome.notice);
    } catch {
      // Whatever is thrown above ends in this one text, and `approved` keeps its value, so a
      // failed check leaves the waiting page as it was.
      setError('Error de conexión');
    } finally {
      // Placed in `finally` so a failure also frees the button; otherwise the spinner would stay
      // and the guard at the top would refuse every later press.
      setChecking(false);
    }
  };

  // Makes sign-in the only route in the stack, so going back from there cannot return to this
  // page.
  const backToSignIn = () => navigation.reset({ index: 0, routes: [{ name: 'LoginScreen' }] });

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="screen-PendingApprovalScreen">
      <ScrollView contentContainerStyle={styles.column}>
        <View
          style={[styles.badge, { backgroundColor: approved ? LIGHT_GREEN : LIGHT_AMBER }]}
          testID={approved ? 'pending-badge-approved' : 'pending-badge-waiting'}
        >
          <MaterialIcons
            name={approved ? 'check-circle-outline' : 'hourglass-empty'}
            size={52}
            color={approved ? GREEN : AMBER}
          />
        </View>

        <Text style={styles.title} accessibilityRole="header">
          {approved ? '¡Cuenta Aprobada!' : 'Cuenta Pendiente de Aprobación'}
        </Text>
        <Text style={styles.body}>
          {approved
            ? 'Tu cuenta ha sido activada exitosamente por el despacho.\nAhora puedes iniciar sesión.'
            : 'Tu registro ha sido completado exitosamente.\n\nEl despacho legal revisará tu solicitud y aprobará tu cuenta. Recibirás una notificación cuando tu cuenta esté activa.'}
        </Text>

        {!approved ? (
          <View style={styles.checklist}>
            <CheckLine icon="check-circle" color={GREEN} text="Email verificado" />
            <CheckLine icon="check-circle" color={GREEN} text="Teléfono verificado" />
            <CheckLine icon="schedule" color={AMBER} text="Aprobación del despacho pendiente" />
          </View>
        ) : null}

        {error !== null ? (
          <Text
            style={[styles.notice, { color: approved ? AppColors.successText : DARK_AMBER }]}
            testID="pending-notice"
          >
            {boundedText(error)}
          </Text>
        ) : null}

        {tenantId !== null && !approved ? (
          <Pressable
            onPress={() => void _checkStatus()}
            disabled={checking}
            style={({ pressed }) => [styles.button, styles.check, pressed && styles.pressed]}
            accessibilityRole="button"
            accessibilityLabel="Consultar Estado"
            accessibilityState={{ disabled: checking, busy: checking }}
            testID="pending-check-status"
          >
            {checking ? (
              <ActivityIndicator
                size="small"
                color={AppColors.white}
                testID="pending-check-status-spinner"
                accessibilityLabel="Cargando"
              />
            ) : (
              <Text style={styles.checkText}>Consultar Estado</Text>
            )}
          </Pressable>
        ) : null}

        <Pressable
          onPress={backToSignIn}
          style={({ pressed }) => [
            styles.button,
            approved ? styles.backApproved : styles.backPending,
            pressed && styles.pressed,
          ]}
          accessibilityRole="button"
          accessibilityLabel={approved ? 'Iniciar Sesión' : 'Volver al Inicio de Sesión'}
          testID="pending-back"
        >
          <Text style={approved ? styles.backApprovedText : styles.backPendingText}>
            {approved ? 'Iniciar Sesión' : 'Volver al Inicio de Sesión'}
          </Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * One row of the checklist, which is drawn only while the account waits. The icon type admits just
 * the two glyphs in use, the tick for a finished step and the clock for the open one.
 */
function CheckLine({ icon, color, text }: { icon: 'check-circle' | 'schedule'; color: string; text: string }) {
  return (
    <View style={styles.checkLine}>
      <MaterialIcons name={icon} size={20} color={color} />
      <Text style={styles.checkLineText}>{text}</Text>
    </View>
  );
}

/**
 * `flexGrow: 1` lets the column fill a tall screen, where its content is centred, and still grow
 * and scroll on a short one. `button` carries the size shared by both buttons, and the other
 * button styles add only fill and border.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  column: { flexGrow: 1, justifyContent: 'center', alignItems: 'stretch', paddingHorizontal: 32, paddingVertical: 32 },
  badge: {
    width: 100,
    height: 100,
    borderRadius: 50,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 24,
  },
  title: { fontSize: 22, color: AppColors.textDark, textAlign: 'center', marginBottom: 12, ...interFont(700) },
  body: { fontSize: 14, lineHeight: 21, color: GREY, textAlign: 'center', marginBottom: 24, ...interFont(400) },
  checklist: { backgroundColor: Palette.gray50, borderRadius: 14, padding: 16, marginBottom: 24 },
  checkLine: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  checkLineText: { marginLeft: 10, fontSize: 14, color: AppColors.textDark, ...interFont(500) },
  notice: { fontSize: 14, textAlign: 'center', marginBottom: 16, ...interFont(700) },
  button: {
    height: 50,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  pressed: { opacity: 0.85 },
  check: { backgroundColor: AppColors.brand },
  checkText: { color: AppColors.white, fontSize: 16, ...interFont(700) },
  backApproved: { backgroundColor: AppColors.successText, borderWidth: 1, borderColor: AppColors.successText },
  backApprovedText: { color: AppColors.white, fontSize: 16, ...interFont(700) },
  backPending: { borderWidth: 1, borderColor: AppColors.outline },
  backPendingText: { color: AppColors.textDark, fontSize: 16, ...interFont(600) },
});
