/*
 * Loads the signed-in user's appointments, shows them as cards and sends new bookings. The load
 * result picks one of four bodies: spinner, error, empty message or list. A tap on a card pushes
 * the detail screen with that appointment's key, while the booking sheet hands its choice back
 * here, where it is sent and the outcome reported in the message bar.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appointmentKey, type AppointmentView } from '../../api/appointments';
import { AppColors } from '../../config/theme';
import { useAppointments, useBookAppointment } from '../../hooks/use_appointments';
import type { ScreenProps } from '../../navigation';
import { useTr } from '../../providers/language_provider';
import { useAuthUser } from '../../providers/services_context';
import { BrandAppBar } from '../../widgets/brand_app_bar';
import { BrandFab } from '../../widgets/brand_fab';
import { CardList } from '../../widgets/card_list';
import { LoadErrorState, LoadingState, MessageState } from '../../widgets/load_states';
import { useMessageBar } from '../../widgets/message_bar';
import { AppointmentCard } from './appointment_card';
import { type BookingChoice, BookingSheet } from './booking_sheet';

/**
 * The position is unique even when rows share an id or have none. After a reload, the row at a
 * given position is therefore reused for whatever appointment now stands there.
 */
const keyOf = (_: AppointmentView, index: number) => String(index);

/**
 * The user's appointments: for staff and administrators the firm's calendar around today, for
 * everybody else their consultations, with a booking sheet. A tap opens the appointment; a
 * change made there loads the list again (through the list's key).
 */
export function AppointmentsScreen({ navigation }: ScreenProps<'AppointmentsScreen'>) {
  const user = useAuthUser();
  const tr = useTr();
  const messageBar = useMessageBar();
  const insets = useSafeAreaInsets();
  // The sheet is mounted only while this is true, so every opening starts with fresh choices and
  // empty notes.
  const [sheetOpen, setSheetOpen] = useState(false);

  // `_loadData`: when the screen opens, and again after a booking or a change in the detail. A
  // reload keeps the list on screen until the new one is there.
  const _loadData = useAppointments(user);
  const book = useBookAppointment();

  // `_createAppointment`: no busy state; the sheet is already closed.
  const _createAppointment = useCallback(
    async (choice: BookingChoice) => {
      // Both outcomes end in a message and a failed booking is caught here, which lets the caller
      // start this without awaiting it.
      try {
        await book.run(choice);
        messageBar.show(tr('appointment_success'), 'success');
      } catch (e) {
        messageBar.showError(e);
      }
    },
    [book, messageBar, tr],
  );

  const openAppointment = useCallback(
    (record: AppointmentView, index: number) =>
      navigation.push('AppointmentDetailScreen', { appointmentId: appointmentKey(record, index) }),
    [navigation],
  );
  // Kept stable so that opening or closing the sheet, which renders this screen again, does not
  // hand the list a new row renderer.
  const renderItem = useCallback(
    ({ item, index }: { item: AppointmentView; index: number }) => (
      <AppointmentCard record={item} index={index} onTap={openAppointment} />
    ),
    [openAppointment],
  );

  const data = _loadData.data;
  const appointments = data?.appointments ?? [];
  let body;
  // The order of the cases matters. Loading counts only while there is no data, so a reload falls
  // through to the list already shown; an error is tested before the empty list, otherwise a
  // failed first load would read as having no appointments.
  if (_loadData.loading && data === undefined) {
    body = <LoadingState testID="appointments-loading" />;
  } else if (_loadData.error !== null) {
    body = <LoadErrorState error={_loadData.error} testID="appointments-error" color={AppColors.bodyText} />;
  } else if (appointments.length === 0) {
    body = <MessageState text={tr('no_appointments')} testID="appointments-empty" color={AppColors.bodyText} />;
  } else {
    // The bottom space lets the last card scroll clear of the floating button: 96 plus the
    // device's inset, so 130 with an inset of 34.
    body = (
      <CardList
        testID="appointments-list"
        data={appointments}
        keyExtractor={keyOf}
        renderItem={renderItem}
        bottomSpace={96 + insets.bottom}
      />
    );
  }

  // The button is withheld from staff alone; administrators get it too. Before the data is there
  // the sheet receives empty lists.
  return (
    <View style={styles.page} testID="screen-AppointmentsScreen">
      <BrandAppBar
        title={tr('appointments_title')}
        onBack={() => navigation.canGoBack() && navigation.goBack()}
        backTestID="appointments-back"
      />
      {body}
      {user?.userType !== 'staff' ? (
        <BrandFab
          icon="add"
          label={tr('schedule_appointment')}
          onPress={() => setSheetOpen(true)}
          testID="appointments-add"
        />
      ) : null}
      {sheetOpen ? (
        <BookingSheet
          paidBookings={data?.paidBookings ?? []}
          consultationTypes={data?.consultationTypes ?? []}
          onClose={() => setSheetOpen(false)}
          onMissingType={() => messageBar.show('Selecciona un tipo de consulta', 'warning')}
          onSubmit={(choice) => {
            // Closing first removes the submit button, so the same choice cannot be sent twice
            // while the request is under way.
            setSheetOpen(false);
            void _createAppointment(choice);
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.page },
});
