/*
 * Shows one record taken from the loaded list and offers to move or cancel it. `useAppointment`
 * finds the record by the route's key, the functions of `appointment_rules` turn it into texts and
 * a tag, and the render then branches on whether it is an event. Actions run the other way: the
 * `modal` state opens the sheet and the dialog, and both changes pass through `change`, which
 * gives them the same messages and closing. While a change runs, a spinner replaces the content
 * and with it the button that could start another.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { AppDialog } from '../../widgets/app_dialog';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Palette } from '../../config/colors';
import { AppColors, interFont } from '../../config/theme';
import { type AppointmentView, appointmentView } from '../../api/appointments';
import { useAppointment, useCancelAppointment, useRescheduleAppointment } from '../../hooks/use_appointments';
import { useWhileOpen } from '../../hooks/use_load';
import type { ScreenProps } from '../../navigation';
import { useAuthUser, useDateTimePicker } from '../../providers/services_context';
import type { MaterialIconName } from '../../utils/icon_name';
import { BrandAppBar } from '../../widgets/brand_app_bar';
import { AppButton } from '../../widgets/app_button';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { materialIcon } from '../../widgets/material_icon';
import { useMessageBar } from '../../widgets/message_bar';
import {
  atTime,
  clockTime,
  costText,
  detailDate,
  durationText,
  isCancelled,
  NO_DATE,
  pickableDays,
  rescheduleStart,
  statusTag,
} from './appointment_rules';

/** What the detail shows while the list it reads is still loading. */
const NO_APPOINTMENT = appointmentView({});

const CANCEL_QUESTION = '¿Estás seguro? La cita quedará como crédito pendiente (pagado) y podrás reagendarla luego.';

/**
 * One appointment: its status, date, details and payment; unless it is cancelled, a sheet to
 * reschedule or cancel it. After either succeeds the screen closes and the list reloads.
 * The record is the one the list shows (loaded with the list when opened by its address).
 */
export function AppointmentDetailScreen({ navigation, route }: ScreenProps<'AppointmentDetailScreen'>) {
  const user = useAuthUser();
  const picker = useDateTimePicker();
  const messageBar = useMessageBar();
  const whileOpen = useWhileOpen();
  const insets = useSafeAreaInsets();
  // The key is the record's id or, for a record without one, its position in the list, such as
  // '#1'.
  const listed = useAppointment(user, route.params.appointmentId);
  const cancel = useCancelAppointment();
  const reschedule = useRescheduleAppointment();
  // One value covers both overlays, so the sheet and the dialog cannot be open together: setting
  // 'confirm' closes the first as it opens the second.
  const [modal, setModal] = useState<'actions' | 'confirm' | null>(null);

  // The fallback lets the code below read fields without checking for a missing record. It is also
  // what gets drawn when loading ends with no match; its id is null, so no action button appears.
  const appointment = listed.record ?? NO_APPOINTMENT;
  const busy = cancel.busy || reschedule.busy;
  const id = appointment.id;

  /** Runs a change; on success the screen closes (the list loads again through its key). */
  const change = async (sent: Promise<unknown>, success: string) => {
    // The request is already under way when its promise arrives here. Awaiting it inside the `try`
    // turns a refusal into an error message and skips the closing, so the user stays on the
    // unchanged appointment.
    try {
      await sent;
      messageBar.show(success, 'success');
      // A screen opened by its address may have nothing beneath it; it then stays open after the
      // success message.
      if (navigation.canGoBack()) navigation.goBack();
    } catch (e) {
      // The error ends here and is not thrown again, which lets a failed request pass through
      // callers that do not await the result.
      messageBar.showError(e);
    }
  };

  // `_rescheduleAppointment`: a day, then a time; a pick closed without a choice ends it.
  const _rescheduleAppointment = async () => {
    // Without an id there is no appointment to name in the request. The button is hidden in that
    // case too; this check also narrows the type for `run`.
    if (id === null) return;
    // One reading of the clock serves both the starting value and the limits, so the two are
    // measured from the same instant.
    const now = new Date();
    const start = rescheduleStart(appointment, now);
    // `pickableDays` supplies the minimum and maximum dates. At 15 March, 09:30, these are 15
    // March at midnight and 14 May at 09:30.
    const day = await whileOpen(picker.pickDate({ value: start.date, ...pickableDays(now) }));
    if (day === null) return;
    // The time picker opens on `start.time` and not on the hour of the picked day. For a record
    // without a date that is 10:00, even when the date value carries 09:30.
    const time = await whileOpen(picker.pickTime(start.time));
    if (time === null) return;
    // `atTime` puts the picked time on the picked day: 2 April at 17:00 with 11:15 gives 2 April
    // at 11:15. The request starts as the argument is evaluated, before `change` begins to wait
    // for it.
    await change(reschedule.run(id, atTime(day, time)), 'Cita reprogramada correctamente');
  };

  // `_cancelAppointment`, once the dialog says yes.
  const _cancelAppointment = async () => {
    // `run` is called only after the id check, so a record without an id sends nothing and shows
    // no message.
    if (id !== null) await change(cancel.run(id), 'Cita cancelada correctamente');
  };

  const date = appointment.date;
  // Decides the layout below: an event gets its own card and neither the payment block nor the
  // action button, even when it has an id.
  const event = appointment.isEvent;
  const tag = statusTag(appointment);
  const notes = appointment.notes;
  const paid = appointment.paid;

  // Loading shows the spinner only while there is no record, so a reload with a record in hand
  // leaves the content in place. A running change shows it in either case.
  return (
    <View style={styles.page} testID="screen-AppointmentDetailScreen">
      <BrandAppBar
        title="Detalle de Cita"
        onBack={() => navigation.canGoBack() && navigation.goBack()}
        backTestID="appointment-detail-back"
      />

      {busy || (listed.record === undefined && listed.loading) ? (
        <View style={styles.centre}>
          <ActivityIndicator
            size="large"
            color={AppColors.brand}
            testID="appointment-detail-busy"
            accessibilityLabel="Cargando"
          />
        </View>
      ) : (
        <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}>
          <View style={styles.header} testID="appointment-detail-header">
            <View style={[styles.tag, { backgroundColor: tag.color }]} testID="appointment-status">
              <Text style={styles.tagText}>{tag.label}</Text>
            </View>
            {date === null ? (
              <Text style={styles.noDate}>{NO_DATE}</Text>
            ) : (
              <>
                <Text style={styles.date}>{detailDate(date)}</Text>
                <Text style={styles.time}>{clockTime(date)}</Text>
              </>
            )}
            {/* An event of the staff calendar has a kind (a deadline, a hearing) where an appointment has its mode. */}
            <Text style={styles.mode}>{appointment.subtitle}</Text>
          </View>

          {event ? (
            <EventCard event={appointment} />
          ) : (
            <View style={styles.card}>
              <InfoRow icon="category" label="Tipo" value={appointment.title} />
              <View style={styles.divider} />
              <InfoRow icon="timer" label="Duración" value={durationText(appointment)} />
              <View style={styles.divider} />
              <InfoRow icon="payments" label="Costo" value={costText(appointment)} />
              {notes !== '' ? (
                <>
                  <View style={styles.divider} />
                  <InfoRow icon="notes" label="Notas" value={notes} />
                </>
              ) : null}
            </View>
          )}

          {/* An event has no price, so no payment either. */}
          {event ? null : (
            <View style={[styles.card, styles.payment]}>
              <Text style={styles.rowLabel}>Estado del Pago</Text>
              <View style={styles.paymentState}>
                <MaterialIcons
                  name={paid ? 'check-circle' : 'pending'}
                  size={22}
                  color={paid ? Palette.green700 : Palette.orange700}
                />
                <Text style={[styles.paymentText, { color: paid ? Palette.green700 : Palette.orange700 }]}>
                  {paid ? 'PAGADO' : 'PENDIENTE'}
                </Text>
              </View>
            </View>
          )}

          {/* An event of the staff calendar is not the caller's own appointment: nothing to change. */}
          {!isCancelled(appointment) && !event && id !== null ? (
            <AppButton
              variant="outlined"
              icon={materialIcon('edit-calendar')}
              onPress={() => setModal('actions')}
              style={styles.actionButton}
              testID="appointment-actions"
              accessibilityLabel="Reprogramar / Cancelar"
            >
              Reprogramar / Cancelar
            </AppButton>
          ) : null}
        </ScrollView>
      )}

      {modal === 'actions' ? (
        <BottomSheet
          onDismiss={() => setModal(null)}
          testID="appointment-action-sheet"
          label="Gestionar Cita"
          title="Gestionar Cita"
        >
          <ActionRow
            icon="event"
            color={AppColors.brand}
            title="Reprogramar"
            line="Cambiar fecha y hora"
            testID="appointment-reschedule"
            onPress={() => {
              // The sheet closes first, so the pickers do not open on top of it. `void` marks the
              // promise as deliberately not awaited; `change` reports a failed request itself.
              setModal(null);
              void _rescheduleAppointment();
            }}
          />
          <View style={styles.divider} />
          <ActionRow
            icon="cancel"
            color={Palette.materialRed700}
            title="Cancelar Cita"
            line="La cita se cancelará y quedará como crédito disponible."
            testID="appointment-cancel"
            onPress={() => setModal('confirm')}
          />
        </BottomSheet>
      ) : null}

      <AppDialog visible={modal === 'confirm'} onDismiss={() => setModal(null)} testID="appointment-cancel-dialog">
        <Dialog.Title style={styles.dialogTitle}>Cancelar Cita</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.dialogText}>{CANCEL_QUESTION}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            onPress={() => setModal(null)}
            textColor={AppColors.bodyText}
            testID="appointment-cancel-back"
            accessibilityLabel="Volver"
          >
            Volver
          </Button>
          <Button
            onPress={() => {
              // Closing the dialog first takes the confirm button away while the request runs, so
              // a second press cannot send another cancel. After a refusal the user starts again
              // from the action button.
              setModal(null);
              void _cancelAppointment();
            }}
            textColor={Palette.materialRed700}
            labelStyle={interFont(600)}
            testID="appointment-cancel-confirm"
            accessibilityLabel="Cancelar Cita"
          >
            Cancelar Cita
          </Button>
        </Dialog.Actions>
      </AppDialog>
    </View>
  );
}

/**
 * What an event of the staff calendar (a case deadline, a hearing, a client's consultation)
 * has: its title, the client it concerns and its notes. It has no duration, price or payment.
 */
function EventCard({ event }: { event: AppointmentView }) {
  // An absent client or note is an empty string here, not null, so the checks below compare with
  // ''. Each optional row brings its own divider, which leaves no stray line when the row is
  // missing.
  const client = event.clientName;
  const notes = event.notes;
  return (
    <View style={styles.card} testID="appointment-event-card">
      <InfoRow icon="event" label="Evento" value={event.title} />
      {client !== '' ? (
        <>
          <View style={styles.divider} />
          <InfoRow icon="person" label="Cliente" value={client} />
        </>
      ) : null}
      {notes !== '' ? (
        <>
          <View style={styles.divider} />
          <InfoRow icon="notes" label="Notas" value={notes} />
        </>
      ) : null}
    </View>
  );
}

/**
 * Puts an icon beside a small label with its value underneath. The text column takes the remaining
 * width, so a long value wraps inside the card.
 */
function InfoRow({ icon, label, value }: { icon: MaterialIconName; label: string; value: string }) {
  return (
    <View style={styles.row}>
      <MaterialIcons name={icon} size={22} color={AppColors.brand} />
      <View style={styles.rowTexts}>
        <Text style={styles.rowLabel}>{label}</Text>
        <Text style={styles.rowValue}>{value}</Text>
      </View>
    </View>
  );
}

/**
 * One choice in the action sheet, with `line` as the smaller explanation under the title. `color`
 * always paints the icon, but the title takes it only when it is not the brand colour:
 * 'Reprogramar' has a brand icon with a dark title, while 'Cancelar Cita' is red in both.
 */
function ActionRow(props: {
  icon: MaterialIconName;
  color: string;
  title: string;
  line: string;
  testID: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={props.onPress}
      style={({ pressed }) => [styles.actionRow, pressed && styles.pressed]}
      accessibilityRole="button"
      testID={props.testID}
    >
      <MaterialIcons name={props.icon} size={26} color={props.color} />
      <View style={styles.rowTexts}>
        <Text
          style={[styles.actionTitle, { color: props.color === AppColors.brand ? AppColors.textDark : props.color }]}
        >
          {props.title}
        </Text>
        <Text style={styles.actionLine}>{props.line}</Text>
      </View>
    </Pressable>
  );
}

/**
 * `card` has little vertical padding because each `row` inside adds 12 of its own; `payment` holds
 * no such row and raises it to 14, which works because it comes later in the style array. The
 * radius of 999 is far more than half the tag's height, so its ends are fully round. The bottom
 * padding of `content` is replaced at render by 24 plus the inset, so an inset of 34 gives 58.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.page },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, gap: 16 },
  header: { backgroundColor: AppColors.white, borderRadius: 20, padding: 20, alignItems: 'center', gap: 6 },
  tag: { borderRadius: 999, paddingHorizontal: 14, paddingVertical: 6, marginBottom: 6 },
  tagText: { color: AppColors.white, fontSize: 13, letterSpacing: 0.5, ...interFont(700) },
  noDate: { fontSize: 20, color: AppColors.label, ...interFont(600) },
  date: { fontSize: 15, color: AppColors.bodyText, letterSpacing: 0.5, ...interFont(600) },
  time: { fontSize: 34, color: AppColors.textDark, ...interFont(700) },
  mode: { fontSize: 15, color: AppColors.label, ...interFont(500) },
  card: { backgroundColor: AppColors.white, borderRadius: 16, paddingHorizontal: 16, paddingVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 12 },
  rowTexts: { flex: 1 },
  rowLabel: { fontSize: 12, color: AppColors.label, ...interFont(500) },
  rowValue: { fontSize: 16, color: AppColors.textDark, ...interFont(500) },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.divider },
  payment: { paddingVertical: 14, gap: 6 },
  paymentState: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  paymentText: { fontSize: 16, ...interFont(700) },
  actionButton: { marginTop: 4 },
  actionRow: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 14 },
  pressed: { opacity: 0.7 },
  actionTitle: { fontSize: 16, ...interFont(600) },
  actionLine: { fontSize: 13, color: AppColors.label, ...interFont(400) },
  dialogTitle: { color: AppColors.textDark, ...interFont(700) },
  dialogText: { fontSize: 15, lineHeight: 22, color: AppColors.bodyText, ...interFont(400) },
});
