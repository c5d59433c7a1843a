/*
 * Collects a four-digit entry from a drawn keypad and acts on the verdict of judgePasscode. Each
 * digit goes through _onDigit into setEntry; the fourth hands the code to _handleComplete, which
 * locks the keys and judges after a short delay. The verdict then asks for the confirmation, shows
 * an error and empties the dots, or calls onSuccess. Entry, first entry and lock are kept in refs,
 * so taps and the timer see current values between renders.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors, interFont } from '../config/theme';
import type { ScreenProps } from '../navigation';
import { useHaptics } from '../providers/services_context';
import { judgePasscode, PASSCODE_COMPLETE_DELAY_MS, PASSCODE_LENGTH, passcodeTitle } from './passcode_rules';
import { useMessageBar } from '../widgets/message_bar';
import { materialIcon } from '../widgets/material_icon';

/**
 * Null is an empty place that keeps 0 under 8, and 'delete' is drawn as an icon; the other strings
 * are both the label and the digit that is added.
 */
const KEY_ROWS: (string | null)[][] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  [null, '0', 'delete'],
];

/**
 * The four-digit keypad: creates a passcode (entered twice), checks the stored one, or takes
 * a code for a change. What follows a good entry is the caller's `onSuccess`.
 */
export function PasscodeScreen({ navigation, route }: ScreenProps<'PasscodeScreen'>) {
  const { mode, expectedPasscode, onSuccess, onCancel } = route.params;
  const messageBar = useMessageBar();
  const haptics = useHaptics();

  const [entered, setEntered] = useState('');
  // Kept as state because the first entry lives in a ref, which causes no redraw. It changes on a
  // confirm outcome and stays so after a mismatch.
  const [title, setTitle] = useState(() => passcodeTitle(mode, false));
  const [errorShown, setErrorShown] = useState(false);

  // The handlers read the latest entry from these, not from a closure of an older render.
  const enteredRef = useRef('');
  // Null means that no first entry has been made. It is filled in create mode only, where
  // judgePasscode answers with confirm.
  const firstEntryRef = useRef<string | null>(null);
  // While a complete entry waits to be judged the keys do nothing (a delete then would
  // judge a shorter code); after a success they stay still, the caller moves on.
  const locked = useRef(false);
  // Holds the pending judgement so that unmounting can cancel it; null when nothing is waiting.
  const completeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      // Closing the screen during the delay drops the entry: without this, onSuccess could still
      // run after the screen has gone.
      if (completeTimer.current !== null) clearTimeout(completeTimer.current);
    },
    [],
  );

  // The one place that changes the entry, keeping ref and state equal. The ref is current at once,
  // so two taps before a redraw add two digits instead of overwriting one another.
  const setEntry = useCallback((value: string) => {
    enteredRef.current = value;
    setEntered(value);
  }, []);

  // Empties the entry so the client can start again; the error flag outlives it and colours the
  // empty dots.
  const _showError = useCallback(
    (message: string) => {
      setErrorShown(true);
      setEntry('');
      messageBar.show(message, 'error');
    },
    [messageBar, setEntry],
  );

  const _handleComplete = useCallback(
    (code: string) => {
      // Locked before the timer starts, so no key can alter the entry or start a second judgement
      // during the delay.
      locked.current = true;
      completeTimer.current = setTimeout(() => {
        completeTimer.current = null;
        // In create mode 1234 is first judged against null and gives confirm; a second 1234 gives
        // success, while 1243 gives the mismatch error and is compared with 1234 again on the next
        // try.
        const outcome = judgePasscode(mode, code, firstEntryRef.current, expectedPasscode);
        switch (outcome.kind) {
          case 'confirm':
            firstEntryRef.current = code;
            setEntry('');
            setTitle(passcodeTitle(mode, true));
            // Unlocked only after the entry has been emptied, so the confirmation starts from zero
            // digits.
            locked.current = false;
            break;
          case 'error':
            _showError(outcome.message);
            locked.current = false;
            break;
          case 'success':
            // The code and the navigation object go to the caller, which decides where to go next.
            onSuccess(code, navigation);
            break;
        }
      }, PASSCODE_COMPLETE_DELAY_MS);
    },
    [mode, expectedPasscode, onSuccess, navigation, setEntry, _showError],
  );

  const _onDigit = (digit: string) => {
    void haptics.lightImpact();
    // The vibration above comes first, so a key that is ignored here is still felt.
    if (locked.current || enteredRef.current.length >= PASSCODE_LENGTH) return;
    const next = enteredRef.current + digit;
    setEntry(next);
    setErrorShown(false);
    // The new text is passed on directly: "123" plus "4" gives "1234", which reaches the full
    // length and is judged. Shorter entries just wait for more digits.
    if (next.length === PASSCODE_LENGTH) _handleComplete(next);
  };

  const _onDelete = () => {
    void haptics.lightImpact();
    if (locked.current || enteredRef.current.length === 0) return;
    // Drops the last digit, "123" to "12". A complete entry cannot be shortened, as the lock is
    // already on.
    setEntry(enteredRef.current.slice(0, -1));
    setErrorShown(false);
  };

  // A given onCancel takes over entirely and has to leave the screen itself. Without one the
  // screen goes back, and with no history the button does nothing.
  const _close = () => {
    if (onCancel) onCancel(navigation);
    else if (navigation.canGoBack()) navigation.goBack();
  };

  // The dots depend on the number of digits, not on their values: after two keys, two dots are
  // filled, two are empty and the spoken label is "2 de 4 dígitos".
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="screen-PasscodeScreen">
      <View style={styles.topBar}>
        <IconButton
          icon={materialIcon('close')}
          iconColor={AppColors.textDark}
          size={26}
          onPress={_close}
          testID="passcode-close"
          accessibilityLabel="Cerrar"
        />
      </View>
      <View style={styles.prompt}>
        <Text style={styles.title} testID="passcode-title" accessibilityRole="header">
          {title}
        </Text>
        <View
          style={styles.dots}
          accessible
          accessibilityRole="image"
          accessibilityLabel={`${entered.length} de ${PASSCODE_LENGTH} dígitos`}
          testID="passcode-dots"
        >
          {Array.from({ length: PASSCODE_LENGTH }, (_, i) => (
            <View
              key={i}
              testID={`passcode-dot-${i}`}
              style={[
                styles.dot,
                i < entered.length ? (errorShown ? styles.dotError : styles.dotFilled) : styles.dotEmpty,
                // The wrong entry is emptied at once; its outline stays red until the next key.
                errorShown && i >= entered.length && styles.dotEmptyError,
              ]}
            />
          ))}
        </View>
      </View>
      <View style={styles.keypad} testID="passcode-keypad">
        {KEY_ROWS.map((row, r) => (
          <View key={r} style={styles.row}>
            {row.map((key, k) => {
              // Has the size of a key, so the last row is spaced like the others.
              if (key === null) return <View key={k} style={styles.blank} />;
              if (key === 'delete') {
                return (
                  <Pressable
                    key={k}
                    onPress={_onDelete}
                    style={({ pressed }) => [styles.key, pressed && styles.keyPressed]}
                    testID="passcode-delete"
                    accessibilityRole="button"
                    accessibilityLabel="Borrar"
                  >
                    <MaterialIcons name="backspace" size={26} color={AppColors.textDark} />
                  </Pressable>
                );
              }
              // Null and 'delete' have been handled above, so the key is a digit here.
              return (
                <Pressable
                  key={k}
                  onPress={() => _onDigit(key)}
                  style={({ pressed }) => [styles.key, pressed && styles.keyPressed]}
                  testID={`passcode-key-${key}`}
                  accessibilityRole="button"
                  accessibilityLabel={key}
                >
                  <Text style={styles.digit}>{key}</Text>
                </Pressable>
              );
            })}
          </View>
        ))}
      </View>
    </SafeAreaView>
  );
}

/**
 * Shared by the keys and the blank place so that the columns stay aligned; half of it, 40, makes
 * the keys round.
 */
const KEY_SIZE = 80;

/**
 * dotEmptyError sets nothing but the border colour, so it relies on dotEmpty for the border width
 * and must come after it in the style array.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  topBar: { flexDirection: 'row', paddingHorizontal: 4, paddingTop: 4 },
  prompt: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  title: { fontSize: 24, ...interFont(700), color: AppColors.textDark, textAlign: 'center' },
  dots: { flexDirection: 'row', marginTop: 40 },
  dot: { width: 16, height: 16, borderRadius: 8, marginHorizontal: 12 },
  dotFilled: { backgroundColor: AppColors.brand },
  dotError: { backgroundColor: AppColors.error },
  dotEmpty: { backgroundColor: AppColors.divider, borderWidth: 1, borderColor: AppColors.hint },
  dotEmptyError: { borderColor: AppColors.error },
  keypad: { paddingBottom: 40, paddingHorizontal: 24 },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', marginBottom: 16 },
  key: {
    width: KEY_SIZE,
    height: KEY_SIZE,
    borderRadius: KEY_SIZE / 2,
    backgroundColor: AppColors.inputFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  keyPressed: { backgroundColor: AppColors.divider },
  blank: { width: KEY_SIZE, height: KEY_SIZE },
  digit: { fontSize: 28, ...interFont(500), color: AppColors.textDark },
});
