/*
 * Collects one booking request and passes it to its owner; it sends nothing itself. The date,
 * time, notes, paid booking and type are separate pieces of state, joined only when the user
 * submits. A selected paid booking takes the place of a consultation type, and clearing it brings
 * the type drop-down back. Closing the sheet after a submit is up to the owner.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ConsultationType, PaidBooking } from '../../api/appointments';
import { Palette } from '../../config/colors';
import { AppColors, interFont } from '../../config/theme';
import { useTr } from '../../providers/language_provider';
import { useDateTimePicker } from '../../providers/services_context';
import type { TimeOfDay } from '../../platform/date_time_picker';
import { AnchoredMenu } from '../../widgets/anchored_menu';
import { AppButton } from '../../widgets/app_button';
import { AppTextField } from '../../widgets/app_text_field';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { atTime, initialBooking, pickableDays, sheetDate, sheetTime, typeLabel } from './appointment_rules';
import { useWhileOpen } from '../../hooks/use_load';

/** What the client asked for: the local date-time, the notes, and the paid booking or the type. */
export interface BookingChoice {
  /**
   * The chosen day at the chosen hour and minute, with seconds and milliseconds zero.
   */
  at: Date;
  /**
   * As typed, without trimming; an empty text when nothing was entered.
   */
  notes: string;
  /**
   * Null when a new appointment is asked for. Exactly one of this and `consultationTypeId` is set
   * in a submitted choice.
   */
  bookingId: string | null;
  /**
   * Null whenever a paid booking is used, even if a type had been picked earlier.
   */
  consultationTypeId: string | null;
}

/**
 * Menu key of the entry that stands for no paid booking. The prefix on real ids keeps the two
 * apart: a booking with the id "new" becomes "paid:new".
 */
const NEW_BOOKING = 'new';
const bookingKey = (id: string) => `paid:${id}`;

/**
 * `_showAddAppointmentDialog`: the booking sheet. A paid booking, or else a consultation type;
 * a day from today up to 60 days ahead (tomorrow first), a time (10:00 first) and notes.
 */
export function BookingSheet({
  paidBookings,
  consultationTypes,
  onClose,
  onMissingType,
  onSubmit,
}: {
  /**
   * The first entry is preselected; an empty list hides the whole paid section.
   */
  paidBookings: PaidBooking[];
  /**
   * The first entry is preselected here too, in the order received.
   */
  consultationTypes: ConsultationType[];
  onClose: () => void;
  /**
   * Called instead of `onSubmit` when there is neither a paid booking nor a type. The sheet stays
   * open with its entries intact.
   */
  onMissingType: () => void;
  /**
   * The sheet does not call `onClose` after this.
   */
  onSubmit: (choice: BookingChoice) => void;
}) {
  const tr = useTr();
  const picker = useDateTimePicker();
  const whileOpen = useWhileOpen();
  // The initializer runs once, so date and time start from a single reading of the clock and later
  // renders do not compute them again.
  const [first] = useState(() => initialBooking(new Date()));
  // Carries a time of day that is not used: opened on 15 March at 09:30 it holds 16 March 09:30,
  // and submitting replaces the 09:30 with `time`.
  const [date, setDate] = useState<Date>(first.date);
  const [time, setTime] = useState<TimeOfDay>(first.time);
  const [notes, setNotes] = useState('');
  // Null means a new booking, and is also the start value when there are no paid ones. The start
  // value is read on mount only.
  const [bookingId, setBookingId] = useState<string | null>(paidBookings[0]?.id ?? null);
  // Set even while a paid booking hides the type drop-down, so switching to a new booking finds a
  // type ready. Switching back and forth leaves it alone.
  const [typeId, setTypeId] = useState<string | null>(consultationTypes[0]?.id ?? null);

  // Looked up by id on each render; without a match the drop-down shows its hint text.
  const chosenType = consultationTypes.find((t) => t.id === typeId) ?? null;
  const chosenBooking = paidBookings.find((b) => b.id === bookingId) ?? null;

  const pickDate = async () => {
    // The limits are taken from the clock at each tap, not from when the sheet opened, so a sheet
    // left open past midnight offers the new day's range.
    const picked = await whileOpen(picker.pickDate({ value: date, ...pickableDays(new Date()) }));
    // Null means the picker was closed without a choice, and the earlier date stays. The time is
    // separate state, so a new day never changes it.
    if (picked !== null) setDate(picked);
  };
  const pickTime = async () => {
    // Opens on the time chosen last, 10:00 at first; as with the date, closing without a choice
    // changes nothing.
    const picked = await whileOpen(picker.pickTime(time));
    if (picked !== null) setTime(picked);
  };
  const save = () => {
    // A paid booking is enough on its own, so a missing type matters only without one.
    if (bookingId === null && typeId === null) {
      onMissingType();
      return;
    }
    // The paid booking wins: with "cr-1" selected and type "7" picked earlier, the choice carries
    // "cr-1" and a null type. The type is dropped here rather than cleared from the state, so it
    // is still there if the user switches back.
    onSubmit({
      at: atTime(date, time),
      notes,
      bookingId,
      consultationTypeId: bookingId === null ? typeId : null,
    });
  };

  // Selecting a paid entry turns its menu key back into an id by cutting off the prefix, whose
  // length comes from `bookingKey('')`: "paid:cr-1" loses five characters and leaves "cr-1".
  // Changing the prefix therefore needs no change here. The type menu has no special entry, so its
  // keys are the plain ids and `setTypeId` takes them directly.
  return (
    <BottomSheet
      onDismiss={onClose}
      testID="booking-sheet"
      label={tr('schedule_appointment')}
      title={tr('schedule_appointment')}
    >
      {paidBookings.length > 0 ? (
        <View style={styles.paidBox} testID="booking-paid">
          <View style={styles.paidHeading}>
            <MaterialIcons name="check-circle" size={20} color={Palette.green700} />
            <Text style={styles.paidTitle}>Consultas Pagadas Disponibles</Text>
          </View>
          <AnchoredMenu
            anchor={
              <>
                <Text style={styles.menuValue} numberOfLines={1}>
                  {chosenBooking ? `${chosenBooking.typeName} (Pagado)` : 'Agendar nueva (Pendiente)'}
                </Text>
                <MaterialIcons name="arrow-drop-down" size={24} color={AppColors.label} />
              </>
            }
            anchorStyle={styles.menuAnchor}
            anchorLabel={`Consultas Pagadas Disponibles: ${
              chosenBooking ? `${chosenBooking.typeName} (Pagado)` : 'Agendar nueva (Pendiente)'
            }`}
            anchorTestID="booking-paid-menu"
            entries={[
              ...paidBookings.map((b, i) => ({
                key: bookingKey(b.id),
                label: `${b.typeName} (Pagado)`,
                testID: `booking-paid-${i}`,
              })),
              { key: NEW_BOOKING, label: 'Agendar nueva (Pendiente)', testID: 'booking-paid-new' },
            ]}
            current={bookingId === null ? NEW_BOOKING : bookingKey(bookingId)}
            onSelect={(key) => setBookingId(key === NEW_BOOKING ? null : key.slice(bookingKey('').length))}
            align="stretch"
          />
        </View>
      ) : null}

      {bookingId === null ? (
        <View style={styles.group}>
          <Text style={styles.label}>Tipo de Consulta</Text>
          <AnchoredMenu
            anchor={
              <>
                <Text style={[styles.menuValue, !chosenType && styles.hint]} numberOfLines={1} ellipsizeMode="tail">
                  {chosenType ? typeLabel(chosenType) : 'Seleccionar tipo'}
                </Text>
                <MaterialIcons name="arrow-drop-down" size={24} color={AppColors.label} />
              </>
            }
            anchorStyle={styles.menuAnchor}
            anchorLabel={`Tipo de Consulta: ${chosenType ? typeLabel(chosenType) : 'Seleccionar tipo'}`}
            anchorTestID="booking-type-menu"
            entries={consultationTypes.map((t, i) => ({ key: t.id, label: typeLabel(t), testID: `booking-type-${i}` }))}
            current={typeId ?? undefined}
            onSelect={setTypeId}
            align="stretch"
          />
        </View>
      ) : null}

      <Pressable style={styles.field} onPress={pickDate} accessibilityRole="button" testID="booking-date">
        <MaterialIcons name="calendar-today" size={22} color={AppColors.brand} />
        <View style={styles.fieldTexts}>
          <Text style={styles.fieldLabel}>{tr('appointment_date')}</Text>
          <Text style={styles.fieldValue}>{sheetDate(date)}</Text>
        </View>
      </Pressable>

      <Pressable style={styles.field} onPress={pickTime} accessibilityRole="button" testID="booking-time">
        <MaterialIcons name="access-time" size={22} color={AppColors.brand} />
        <View style={styles.fieldTexts}>
          <Text style={styles.fieldLabel}>{tr('appointment_time')}</Text>
          <Text style={styles.fieldValue}>{sheetTime(time)}</Text>
        </View>
      </Pressable>

      <AppTextField
        label={tr('appointment_notes')}
        value={notes}
        onChangeText={setNotes}
        multiline
        numberOfLines={2}
        style={styles.notes}
        testID="booking-notes"
      />

      <AppButton onPress={save} style={styles.button} testID="booking-submit" accessibilityLabel={tr('schedule')}>
        {tr('schedule')}
      </AppButton>
    </BottomSheet>
  );
}

/**
 * `menuAnchor` is shared by both drop-downs and `field` by the date and time rows, so a change to
 * either shows in two places. `hint` sets only a colour and must come after `menuValue` in the
 * style array, since the later style wins.
 */
const styles = StyleSheet.create({
  paidBox: {
    backgroundColor: Palette.green50,
    borderColor: Palette.green300,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginBottom: 16,
    gap: 8,
  },
  paidHeading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  paidTitle: { fontSize: 15, color: Palette.green800, ...interFont(600) },
  group: { marginBottom: 16, gap: 6 },
  label: { fontSize: 14, color: AppColors.bodyText, ...interFont(600) },
  menuAnchor: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderColor: AppColors.outline,
    borderWidth: 1,
    borderRadius: 10,
    paddingLeft: 12,
    paddingRight: 4,
    minHeight: 48,
  },
  menuValue: { flex: 1, fontSize: 15, color: AppColors.textDark, ...interFont(400) },
  hint: { color: AppColors.label },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: AppColors.inputFill,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    marginBottom: 12,
  },
  fieldTexts: { flex: 1 },
  fieldLabel: { fontSize: 12, color: AppColors.labelOnFill, ...interFont(500) },
  fieldValue: { fontSize: 16, color: AppColors.textDark, ...interFont(500) },
  notes: { minHeight: 72 },
  button: { marginTop: 12 },
});
