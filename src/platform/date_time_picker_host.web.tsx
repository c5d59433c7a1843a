/*
 * Shows the current pick of a PickerRequests as a modal dialog around an HTML input, and converts
 * between Date or hour and minute values and the text such an input holds. The dialog keeps the
 * raw text as its state and parses it again on every render, so the accept button and the answer
 * rest on the same result. Accepting sends the parsed value to the pick; the other ways out send
 * null. The parsing functions are exported and hold no state.
 */
import { useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, Overlays, Palette } from '../config/colors';
import type { PendingPick, PickerRequests } from './date_time_picker';

const pad = (n: number) => String(n).padStart(2, '0');

/** A local day as the browser's date input writes it: "2025-03-16". */
export function inputDateText(d: Date): string {
  // Local date parts are used because toISOString converts to UTC and could name the neighbouring
  // day. With four-digit years the fixed width also makes text order equal date order.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * The picked day from a date input's text, at the time of day of `base`; null when the text
 * is empty, not a real day, or outside the first and last day.
 */
export function dateFromInput(text: string, base: Date, first: Date, last: Date): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  // Copying base keeps its time of day and leaves the caller's Date unchanged: "2025-04-30" with a
  // base at 09:30 gives 30 April at 09:30.
  const day = new Date(base);
  day.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // Date rolls a day that is too large into the next month: "2025-02-30" becomes 2 March, and 2
  // differs from 30.
  if (day.getDate() !== Number(m[3])) return null;
  // Comparing day texts leaves out the time, so a pick on the last day passes even when its time
  // is later than that of last.
  const key = inputDateText(day);
  return key < inputDateText(first) || key > inputDateText(last) ? null : day;
}

/** Hour and minute from a time input's text ("09:30"), or null. */
export function timeFromInput(text: string): { hour: number; minute: number } | null {
  // Seconds and fractions are accepted but dropped, so "23:59:00" gives 23:59, while "9:30" fails
  // for want of a leading zero.
  const m = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(text);
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) return null;
  return { hour: Number(m[1]), minute: Number(m[2]) };
}

/**
 * Draws the pick the app waits for in the browser: a small dialog around the browser's own
 * date or time input, with "Cancelar" and "Aceptar".
 */
export function DateTimePickerHost({ picks }: { picks: PickerRequests }) {
  const pick = useSyncExternalStore(picks.subscribe, picks.current);
  if (pick === null) return null;
  return <WebPick key={pick.id} pick={pick} />;
}

function WebPick({ pick }: { pick: PendingPick }) {
  // Runs once per mount, which is enough because the key gives each pick a fresh mount. Padding
  // matters: a time input needs "09:05", not "9:5".
  const [text, setText] = useState(() =>
    pick.kind === 'date' ? inputDateText(pick.request.value) : `${pad(pick.value.hour)}:${pad(pick.value.minute)}`,
  );
  // Null while the text is empty, incomplete or out of range; min and max on the input do not stop
  // such text from being typed.
  const picked =
    pick.kind === 'date'
      ? dateFromInput(text, pick.request.value, pick.request.minimumDate, pick.request.maximumDate)
      : timeFromInput(text);
  const title = pick.kind === 'date' ? 'Selecciona la fecha' : 'Selecciona la hora';
  const cancel = () => pick.answer(null);
  const accept = () => {
    // Needed because aria-disabled only announces and does not block the press, and the Enter key
    // calls this as well.
    if (picked === null) return;
    // The casts hold because picked was parsed under the same pick.kind, a link the type checker
    // cannot follow.
    if (pick.kind === 'date') pick.answer(picked as Date);
    else pick.answer(picked as { hour: number; minute: number });
  };

  return (
    <Modal transparent visible onRequestClose={cancel}>
      <View style={styles.layer}>
        <Pressable style={StyleSheet.absoluteFill} onPress={cancel} role="button" aria-label="Cerrar" />
        <View style={styles.card} role="dialog" aria-modal aria-label={title} testID="date-time-picker">
          <Text style={styles.title} role="heading">
            {title}
          </Text>
          <input
            type={pick.kind}
            value={text}
            min={pick.kind === 'date' ? inputDateText(pick.request.minimumDate) : undefined}
            max={pick.kind === 'date' ? inputDateText(pick.request.maximumDate) : undefined}
            onChange={(e) => setText(e.currentTarget.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') accept();
              if (e.key === 'Escape') cancel();
            }}
            aria-label={title}
            data-testid={`date-time-picker-${pick.kind}`}
            autoFocus
            style={inputStyle}
          />
          <View style={styles.buttons}>
            <Pressable onPress={cancel} role="button" style={styles.button} testID="date-time-picker-cancel">
              <Text style={styles.cancel}>Cancelar</Text>
            </Pressable>
            <Pressable
              onPress={accept}
              role="button"
              aria-disabled={picked === null}
              style={[styles.button, picked === null && styles.disabled]}
              testID="date-time-picker-accept"
            >
              <Text style={styles.accept}>Aceptar</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * A plain CSS object, since the input is a DOM element and not a React Native component; "as
 * const" keeps values such as 'border-box' as literal types.
 */
const inputStyle = {
  fontSize: 18,
  padding: '10px 12px',
  borderRadius: 8,
  border: `1px solid ${Palette.gray300}`,
  color: Palette.gray900,
  background: Palette.white,
  width: '100%',
  boxSizing: 'border-box',
} as const;

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Overlays.backdrop, padding: 24 },
  card: { width: '100%', maxWidth: 360, backgroundColor: AppColors.white, borderRadius: 16, padding: 20, gap: 16 },
  title: { fontSize: 18, fontWeight: '700', color: AppColors.textDark },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { paddingVertical: 10, paddingHorizontal: 16, borderRadius: 8 },
  disabled: { opacity: 0.5 },
  cancel: { color: AppColors.bodyText, fontSize: 16 },
  accept: { color: AppColors.brand, fontSize: 16, fontWeight: '600' },
});
