/*
 * Shows the current pick of a PickerRequests with native controls and passes the user's choice
 * back through the pick's own answer function. The host subscribes to the requests, so opening or
 * ending a pick redraws it, and with no pick it draws nothing. On Android an effect opens a system
 * dialog; elsewhere a modal sheet holds the wheel's value until it is accepted. Every way of
 * closing without a choice answers null, which settles the promise the caller awaits.
 */
import RNDateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, Overlays } from '../config/colors';
import type { PendingPick, PickerRequests } from './date_time_picker';

/**
 * Draws the pick the app waits for. Android has the system's own date and time dialogs; on
 * iOS the system wheel sits in a sheet with "Cancelar" and "Aceptar".
 */
export function DateTimePickerHost({ picks }: { picks: PickerRequests }) {
  // Both functions are arrow fields, so they work unbound and keep one identity across renders;
  // current returns the same object until the pick changes, as useSyncExternalStore requires.
  const pick = useSyncExternalStore(picks.subscribe, picks.current);
  if (pick === null) return null;
  // The id as key remounts the component for each pick, so a second pick never starts with the
  // wheel value of the one before.
  return Platform.OS === 'android' ? <AndroidPick key={pick.id} pick={pick} /> : <IosPick key={pick.id} pick={pick} />;
}

function AndroidPick({ pick }: { pick: PendingPick }) {
  useEffect(() => {
    const base = {
      onDismiss: () => pick.answer(null),
      // A dialog that fails counts as a cancel; without this the caller would wait forever.
      onError: () => pick.answer(null),
    };
    if (pick.kind === 'date') {
      DateTimePickerAndroid.open({
        ...base,
        mode: 'date',
        value: pick.request.value,
        minimumDate: pick.request.minimumDate,
        maximumDate: pick.request.maximumDate,
        onValueChange: (_, date) => pick.answer(date),
      });
    } else {
      // The dialog takes a full Date, so today carries the hour and minute; only those two are
      // read back.
      const value = new Date();
      value.setHours(pick.value.hour, pick.value.minute, 0, 0);
      DateTimePickerAndroid.open({
        ...base,
        mode: 'time',
        value,
        onValueChange: (_, date) => pick.answer({ hour: date.getHours(), minute: date.getMinutes() }),
      });
    }
  }, [pick]);
  return null;
}

function IosPick({ pick }: { pick: PendingPick }) {
  const [value, setValue] = useState(() => {
    if (pick.kind === 'date') return pick.request.value;
    const d = new Date();
    d.setHours(pick.value.hour, pick.value.minute, 0, 0);
    return d;
  });
  // Turning the wheel only changes local state; the caller hears nothing until this runs.
  const accept = () => {
    if (pick.kind === 'date') pick.answer(value);
    else pick.answer({ hour: value.getHours(), minute: value.getMinutes() });
  };
  return (
    <Modal transparent animationType="slide" visible onRequestClose={() => pick.answer(null)}>
      <Pressable
        style={styles.backdrop}
        onPress={() => pick.answer(null)}
        accessibilityRole="button"
        accessibilityLabel="Cerrar"
      />
      <View style={styles.sheet}>
        <RNDateTimePicker
          mode={pick.kind}
          display="spinner"
          value={value}
          minimumDate={pick.kind === 'date' ? pick.request.minimumDate : undefined}
          maximumDate={pick.kind === 'date' ? pick.request.maximumDate : undefined}
          onValueChange={(_, date) => setValue(date)}
        />
        <View style={styles.buttons}>
          <Pressable onPress={() => pick.answer(null)} accessibilityRole="button" style={styles.button}>
            <Text style={styles.cancel}>Cancelar</Text>
          </Pressable>
          <Pressable onPress={accept} accessibilityRole="button" style={styles.button}>
            <Text style={styles.accept}>Aceptar</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: Overlays.backdrop },
  sheet: { backgroundColor: AppColors.white, paddingBottom: 32, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 16 },
  button: { paddingVertical: 12, paddingHorizontal: 16 },
  cancel: { color: AppColors.label, fontSize: 16 },
  accept: { color: AppColors.brand, fontSize: 16, fontWeight: '600' },
});
