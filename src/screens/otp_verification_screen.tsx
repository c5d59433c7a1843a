/*
 * Takes a client through two code checks, e-mail first and phone second, then replaces the screen
 * with the approval one. After the first frame it loads the phone prefixes and asks for a code;
 * the boxes collect the digits, and filling the last one submits them. Typing, timers and server
 * replies overlap, so shared state lives in useLiveState pairs: asynchronous handlers read the
 * refs, drawing reads the values. A good e-mail check clears the boxes and the cooldown before the
 * phone send starts, and that send waits until the prefixes have settled.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Fragment, type MutableRefObject, useCallback, useEffect, useRef, useState } from 'react';
import {
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  type TextInputKeyPressEventData,
  View,
} from 'react-native';
import { Appbar, Menu, Text } from 'react-native-paper';

import { AppColors, interFont, NoticeColors, Palette } from '../config/theme';
import { useApi } from '../hooks/use_api';
import type { ScreenProps } from '../navigation';
import { bareErrorText, errorText } from '../services/app_exception';
import { boundedText } from '../utils/bounded_text';
import {
  DEFAULT_PHONE_PREFIX,
  OTP_LENGTH,
  type OtpStep,
  phoneTarget,
  RESEND_COOLDOWN_SECONDS,
  resendLabel,
  type StepLook,
  stepLooks,
} from '../utils/otp_rules';
import { useWhileOpen } from '../hooks/use_load';
import { AppBarBackAction } from '../widgets/app_bar_back_action';
import { AppButton } from '../widgets/app_button';

/**
 * One shared array serves as the initial and the reset value, so it is readonly; onBoxChange
 * copies the digits before it writes to them.
 */
const EMPTY_CODE: readonly string[] = Array.from({ length: OTP_LENGTH }, () => '');

/**
 * The email and phone keys match the OtpStep values, so Tones[step] picks the colours of the
 * current step. The two greys belong to no step and serve what is inactive or still to come.
 */
const Tones = {
  email: { main: AppColors.brand, soft: Palette.brandSoft, strong: AppColors.brand },
  // `strong` is for text and under white text: on the phone step a deeper green than `main`.
  phone: { main: AppColors.success, soft: NoticeColors.doneFill, strong: AppColors.successText },
  grey: AppColors.hint,
  greyFill: AppColors.divider,
} as const;

/**
 * State that asynchronous steps must read as it is now, not as it was when they started:
 * the value for drawing, a setter that redraws, and a ref that is always current.
 */
function useLiveState<T>(initial: T): [T, (value: T) => void, MutableRefObject<T>] {
  // Drives the redraw; a closure made in an older render keeps the older value, which is why the
  // ref stands beside it.
  const [value, setValue] = useState(initial);
  const ref = useRef(initial);
  // The empty dependency list keeps one setter for the life of the component, so callbacks and
  // effects that list it are not rebuilt because of it.
  const set = useCallback((next: T) => {
    // The ref changes at once, while the drawn value changes with the next render. A handler that
    // sets and then reads in the same turn therefore sees the new value: _verifyOtp marks the
    // e-mail done and tests emailDoneRef a few lines later.
    ref.current = next;
    setValue(next);
  }, []);
  // Callers name the three parts as value, setter and ref, and must change the state through the
  // setter: writing to the ref alone would leave the screen showing the old value.
  return [value, set, ref];
}

/** Confirms a new client's e-mail and then phone number with five-digit codes. */
export function OtpVerificationScreen({ navigation, route }: ScreenProps<'OtpVerificationScreen'>) {
  // The two verified flags only seed the state below; progress made on this screen is kept there,
  // not in the route.
  const { userId, email, phone, tenantId, emailVerified, phoneVerified } = route.params;
  const api = useApi();
  const whileOpen = useWhileOpen();

  const [_emailDone, setEmailDone, emailDoneRef] = useLiveState(emailVerified);
  const [_phoneDone, setPhoneDone, phoneDoneRef] = useLiveState(phoneVerified);
  const [digits, setDigits, digitsRef] = useLiveState<readonly string[]>(EMPTY_CODE);
  // This pair and isSending below work as locks as well as busy flags. The refs stop a second tap
  // that comes before the disabled button has been drawn.
  const [isVerifying, setIsVerifying, isVerifyingRef] = useLiveState(false);
  const [isSending, setIsSending, isSendingRef] = useLiveState(false);
  const [error, setError] = useState<string | null>(null);
  const [info, setInfo] = useState<string | null>(null);
  const [cooldown, setCooldown, cooldownRef] = useLiveState(0);
  const [phonePrefixes, setPhonePrefixes] = useState<string[]>([DEFAULT_PHONE_PREFIX]);
  const [selectedPrefix, setSelectedPrefix, selectedPrefixRef] = useLiveState(DEFAULT_PHONE_PREFIX);
  // On blur a box clears this only if it is still the focused one. When focus goes from box 0 to
  // box 1 and the blur of 0 is reported last, the value stays 1 and the highlight is not lost.
  const [focusedBox, setFocusedBox] = useState<number | null>(null);
  const [prefixMenuOpen, setPrefixMenuOpen] = useState(false);

  // Filled by the ref callbacks of the inputs and used to move the focus. An entry is null while
  // its input is not mounted, hence the optional calls.
  const boxes = useRef<(TextInput | null)[]>([]);
  // Null means that no countdown is running; at most one interval is held here at a time.
  const resendTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Settles when the firm's prefixes have been read (or could not be): a phone code waits
  // for it, so that it goes to a number with one of the firm's own prefixes.
  const prefixesLoaded = useRef<Promise<void>>(Promise.resolve());
  // Set once the opening requests have started, so that a later run of the effect does not send
  // another code.
  const opened = useRef(false);

  // Derived rather than stored, so it cannot disagree with the flags: as soon as the e-mail is
  // done the screen shows the phone step.
  const step: OtpStep = _emailDone ? 'phone' : 'email';
  const tone = Tones[step];
  // Built from the drawn prefix so that the text follows a menu choice at once; requests use
  // currentTarget, which reads the ref.
  const shownTarget = step === 'email' ? email : phoneTarget(selectedPrefix, phone);

  // Reads the prefix when called, not when created. A send that started with the default prefix
  // and then waited for the list thus gets the prefix chosen meanwhile, and a prefix change does
  // not rebuild the callbacks that depend on this one.
  const currentTarget = useCallback(
    (type: OtpStep) => (type === 'email' ? email : phoneTarget(selectedPrefixRef.current, phone)),
    [email, phone, selectedPrefixRef],
  );

  // Safe to call repeatedly: without a running timer it does nothing. It serves the end of the
  // countdown, a restart, a good check and the unmounting of the screen.
  const _cancelResendTimer = useCallback(() => {
    if (resendTimer.current !== null) clearInterval(resendTimer.current);
    resendTimer.current = null;
  }, []);

  // Starts the wait before another code may be requested. The old interval is stopped before a new
  // one is stored; otherwise two would tick and the seconds would run down twice as fast.
  const _startCooldown = useCallback(() => {
    setCooldown(RESEND_COOLDOWN_SECONDS);
    _cancelResendTimer();
    resendTimer.current = setInterval(() => {
      // Read from the ref because this closure lives through many renders; a captured cooldown
      // would give the same result on each tick.
      const left = cooldownRef.current - 1;
      setCooldown(left);
      // Going from 1 to 0 is the last tick: the resend button opens and the interval ends, so the
      // count does not run below zero.
      if (left <= 0) _cancelResendTimer();
    }, 1000);
  }, [setCooldown, cooldownRef, _cancelResendTimer]);

  // Errors are caught inside, so a failed load still settles the promise kept in prefixesLoaded
  // and the phone send goes on with the default prefix.
  const _loadPhonePrefixes = useCallback(async () => {
    try {
      const prefixes = await whileOpen(api.session.phonePrefixes(tenantId));
      // Null leaves the default prefix both in the list and selected.
      if (prefixes === null) return;
      setPhonePrefixes(prefixes);
      // The first prefix becomes the selected one. An empty list keeps the default selection, and
      // the menu stays hidden because it needs at least two entries.
      if (prefixes.length > 0) setSelectedPrefix(prefixes[0]);
    } catch (e) {
      // Logged but not shown: the client can still go on with the default prefix.
      console.log(`Failed to load phone prefixes: ${errorText(e)}`);
    }
  }, [api, tenantId, whileOpen, setSelectedPrefix]);

  /** Asks the server for a code; `keepInfo` leaves the green notice up until the reply. */
  const _sendOtp = useCallback(
    async (targetType: OtpStep, keepInfo = false) => {
      // Drops the request while another is running or the cooldown has not ended. Both are read
      // from refs, so two quick taps lead to one send even before the button is redrawn as
      // disabled.
      if (isSendingRef.current || cooldownRef.current >= 1) return;
      setIsSending(true);
      setError(null);
      if (!keepInfo) setInfo(null);
      try {
        // Must come before the target is built, since the load may change the selected prefix. An
        // e-mail address has no prefix, so that send does not wait.
        if (targetType === 'phone') await whileOpen(prefixesLoaded.current);
        const target = currentTarget(targetType);
        const outcome = await whileOpen(api.session.sendOtp({ userId, target, targetType, tenantId }));
        // The cooldown starts only after the server has accepted the request; after a refusal or
        // an exception the client can try again straight away.
        if (outcome.ok) {
          setInfo(`Código enviado a ${target}`);
          _startCooldown();
        } else {
          setError(outcome.error ?? 'Error al enviar código');
        }
      } catch (e) {
        setError(bareErrorText(e));
      } finally {
        // Runs on success, refusal and exception alike; without it the lock would stay on and
        // block later sends.
        setIsSending(false);
      }
    },
    [api, userId, tenantId, whileOpen, currentTarget, _startCooldown, isSendingRef, cooldownRef, setIsSending],
  );

  // Checks the typed code for the current step and moves the screen forward. It takes its input
  // from refs, so onBoxChange can call it right after storing the last digit, before any redraw.
  const _verifyOtp = useCallback(async () => {
    if (isVerifyingRef.current) return;
    const code = digitsRef.current.join('');
    // An empty box adds nothing to the joined text, so a gap shows as a short code: 1, 2, empty,
    // 4, 5 gives "1245", four characters, and no request is made.
    if (code.length !== OTP_LENGTH) {
      setError('Ingresa los 5 dígitos del código');
      return;
    }
    setIsVerifying(true);
    setError(null);
    // Fixed before the request, so the branches after the reply still refer to the step that was
    // sent, even once the e-mail flag has changed.
    const targetType: OtpStep = emailDoneRef.current ? 'phone' : 'email';
    try {
      // This local step is the request body and hides the outer step, which names the stage being
      // drawn.
      const step = { userId, target: currentTarget(targetType), targetType, tenantId };
      const outcome = await whileOpen(api.session.verifyOtp(step, code));
      if (outcome.ok) {
        if (targetType === 'email') {
          setEmailDone(true);
          setInfo('¡Email verificado! Ahora verifica tu teléfono.');
        } else {
          setPhoneDone(true);
        }
        // The boxes are emptied and the first one focused for the next code. A refused code skips
        // this and stays in place to be corrected.
        setDigits(EMPTY_CODE);
        boxes.current[0]?.focus();
        // Has to precede the phone send below: the cooldown left from the e-mail code would make
        // _sendOtp return without asking for anything.
        setCooldown(0);
        _cancelResendTimer();
        // Both refs already hold what was set above. If the phone was verified before the screen
        // opened, a good e-mail code alone is enough to finish.
        if (emailDoneRef.current && phoneDoneRef.current) {
          // Replacing instead of pushing takes this screen out of the history, so going back does
          // not return to a finished check.
          navigation.replace('PendingApprovalScreen', { email, tenantId });
        } else {
          // Not awaited, so the verify button is released while the phone code is being requested.
          // The true argument keeps the "email verified" notice up meanwhile.
          void _sendOtp('phone', true);
        }
      } else {
        setError(outcome.error ?? 'Código inválido o expirado');
      }
    } catch (e) {
      setError(bareErrorText(e));
    } finally {
      setIsVerifying(false);
    }
  }, [
    api,
    userId,
    email,
    tenantId,
    navigation,
    whileOpen,
    currentTarget,
    _sendOtp,
    _cancelResendTimer,
    isVerifyingRef,
    digitsRef,
    emailDoneRef,
    phoneDoneRef,
    setIsVerifying,
    setEmailDone,
    setPhoneDone,
    setDigits,
    setCooldown,
  ]);

  // When the screen opens, after its first frame: the firm's prefixes and the first code,
  // asked for together.
  useEffect(() => {
    // The effect runs again whenever one of its callbacks is rebuilt; this keeps the opening
    // requests to a single round.
    if (opened.current) return;
    const firstFrame = setTimeout(() => {
      // Set inside the timeout, not before it: if the cleanup cancels the timeout first, the next
      // run of the effect must still be able to schedule it.
      opened.current = true;
      // Stored before any send, because _sendOtp('phone') waits on this promise; in the other
      // order it would wait on the initial one, which is already resolved.
      prefixesLoaded.current = _loadPhonePrefixes();
      // Asks for the first step still open. With both flags already true no code is requested.
      if (!emailDoneRef.current) void _sendOtp('email');
      else if (!phoneDoneRef.current) void _sendOtp('phone');
    }, 0);
    return () => clearTimeout(firstFrame);
  }, [_loadPhonePrefixes, _sendOtp, emailDoneRef, phoneDoneRef]);

  // The effect does nothing but return the cancel function as its cleanup, so the interval does
  // not outlive the screen.
  useEffect(() => _cancelResendTimer, [_cancelResendTimer]);

  // Stores one box and moves the focus: a digit goes forward, a deletion goes back. A complete
  // code is submitted from the last box only; filling a gap in the middle just moves on, and the
  // button does the rest.
  const onBoxChange = (index: number, text: string) => {
    const typed = text.replace(/\D/g, '');
    // Anything but a digit is ignored; an emptied box is a deletion.
    if (typed === '' && text !== '') return;
    // If the text holds several digits the last one wins, so "47" stores 7; an emptied box stores
    // an empty string.
    const digit = typed.slice(-1);
    // A copy, because the current array may be the shared EMPTY_CODE and React redraws only for a
    // new reference.
    const next = [...digitsRef.current];
    next[index] = digit;
    setDigits(next);
    if (digit !== '') {
      if (index < OTP_LENGTH - 1) {
        // Focusing also selects the digit already there, so typing replaces it.
        boxes.current[index + 1]?.focus();
      } else if (next.join('').length === OTP_LENGTH) {
        // Reached when the last box is filled and no earlier one is empty; with a gap the joined
        // text is too short and nothing is sent.
        void _verifyOtp();
      }
    } else if (index > 0) {
      boxes.current[index - 1]?.focus();
    }
  };

  // Delete on a box that is already empty steps back to the one before.
  const onBoxKeyPress = (index: number, event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    // Covers the case onBoxChange cannot see, since deleting in an empty box changes no text. Only
    // the focus moves; the digit in the previous box stays until the next key.
    if (event.nativeEvent.key === 'Backspace' && digitsRef.current[index] === '' && index > 0) {
      boxes.current[index - 1]?.focus();
    }
  };

  // Shared by the two states of the prefix picker: shown alone while the menu is closed, and
  // passed to the menu as its anchor while it is open.
  const prefixAnchor = (
    <Pressable
      onPress={() => setPrefixMenuOpen(true)}
      style={styles.prefix}
      testID="otp-prefix"
      accessibilityRole="button"
      accessibilityLabel={`Prefijo telefónico: ${selectedPrefix} (Prefijo)`}
    >
      <Text style={styles.prefixText}>{`${selectedPrefix} (Prefijo)`}</Text>
      <MaterialIcons name="arrow-drop-down" size={24} color={AppColors.label} />
    </Pressable>
  );

  // Draws the same condition that _sendOtp checks through its refs; this one controls the look and
  // the disabled state, the other one holds between redraws.
  const canResend = cooldown <= 0 && !isSending;
  const title = step === 'email' ? 'Verificar Email' : 'Verificar Teléfono';

  return (
    <View style={styles.page} testID="screen-OtpVerificationScreen">
      <Appbar.Header style={styles.appBar}>
        {navigation.canGoBack() ? (
          <AppBarBackAction
            onPress={() => navigation.goBack()}
            color={AppColors.appBarText}
            testID="otp-back"
            accessibilityLabel="Volver"
          />
        ) : null}
        <Appbar.Content title={title} titleStyle={styles.appBarTitle} testID="otp-title" />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <StepIndicator looks={stepLooks(step, _emailDone, _phoneDone)} current={step === 'email' ? 0 : 1} />

        <View style={[styles.badge, { backgroundColor: tone.soft }]}>
          <MaterialIcons name={step === 'email' ? 'mail-outline' : 'smartphone'} size={40} color={tone.main} />
        </View>

        <Text style={styles.heading}>
          {step === 'email' ? 'Verifica tu correo electrónico' : 'Verifica tu número de teléfono'}
        </Text>
        <Text style={styles.sentTo}>Enviamos un código de 5 dígitos a</Text>
        <Text style={styles.target} testID="otp-target">
          {shownTarget}
        </Text>

        {step === 'phone' && phonePrefixes.length > 1 ? (
          // The menu is mounted only while it is open: a closed Paper menu hands the focus
          // back to its anchor on the web, which would pull it out of the code boxes.
          <View style={styles.prefixWrap}>
            {prefixMenuOpen ? (
              <Menu
                visible
                onDismiss={() => setPrefixMenuOpen(false)}
                anchorPosition="bottom"
                contentStyle={styles.menu}
                anchor={prefixAnchor}
              >
                <View accessibilityRole="menu">
                  {phonePrefixes.map((prefix, i) => (
                    <Menu.Item
                      key={`${prefix}-${i}`}
                      title={`${prefix} (Prefijo)`}
                      testID={`otp-prefix-option-${i}`}
                      accessibilityLabel={`${prefix} (Prefijo)`}
                      onPress={() => {
                        // Choosing a prefix sends nothing by itself; the shown number changes at
                        // once, and the next send or check uses the new target.
                        setSelectedPrefix(prefix);
                        setPrefixMenuOpen(false);
                      }}
                    />
                  ))}
                </View>
              </Menu>
            ) : (
              prefixAnchor
            )}
          </View>
        ) : null}

        <View style={styles.boxes}>
          {digits.map((digit, i) => (
            <TextInput
              key={i}
              ref={(input) => {
                // React passes null here when the input unmounts, which clears the slot.
                boxes.current[i] = input;
              }}
              value={digit}
              onChangeText={(text) => onBoxChange(i, text)}
              onKeyPress={(event) => onBoxKeyPress(i, event)}
              onFocus={() => setFocusedBox(i)}
              onBlur={() => setFocusedBox((f) => (f === i ? null : f))}
              keyboardType="number-pad"
              inputMode="numeric"
              maxLength={1}
              selectTextOnFocus
              textContentType={i === 0 ? 'oneTimeCode' : undefined}
              autoComplete={i === 0 ? 'one-time-code' : 'off'}
              style={[styles.box, focusedBox === i && { borderColor: tone.main, borderWidth: 2.5 }]}
              testID={`otp-box-${i}`}
              accessibilityLabel={`Dígito ${i + 1} de ${OTP_LENGTH}`}
            />
          ))}
        </View>

        {error ? (
          <View style={[styles.notice, styles.errorBox]} testID="otp-error">
            <Text style={styles.errorText}>{boundedText(error)}</Text>
          </View>
        ) : null}
        {info ? (
          <View style={[styles.notice, styles.infoBox]} testID="otp-info">
            <Text style={styles.infoText}>{boundedText(info)}</Text>
          </View>
        ) : null}

        <AppButton
          onPress={() => void _verifyOtp()}
          busy={isVerifying}
          buttonColor={tone.strong}
          style={[styles.verify, isVerifying && { backgroundColor: tone.strong }]}
          testID="otp-verify"
          accessibilityLabel="Verificar Código"
        >
          Verificar Código
        </AppButton>

        <Pressable
          onPress={() => void _sendOtp(step)}
          disabled={!canResend}
          style={styles.resend}
          testID="otp-resend"
          accessibilityRole="button"
          accessibilityState={{ disabled: !canResend }}
          accessibilityLabel={resendLabel(isSending, cooldown)}
        >
          <Text style={[styles.resendText, { color: canResend ? tone.strong : Tones.grey }]}>
            {resendLabel(isSending, cooldown)}
          </Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The order must match the looks array, which is read by the same index, and the labels must stay
 * distinct because they are also the React keys. The third step takes no code on this screen.
 */
const STEP_LABELS = ['Email', 'Teléfono', 'Aprobación'] as const;

/** Three numbered circles joined by short lines: done, current or still to come. */
function StepIndicator({ looks, current }: { looks: readonly StepLook[]; current: number }) {
  return (
    <View style={styles.steps} testID="otp-steps">
      {STEP_LABELS.map((label, i) => {
        // The look decides the circle and the line after it, while current decides the bold label.
        // With the e-mail done, step 0 shows a green check and a green line towards step 1.
        const look = looks[i];
        return (
          <Fragment key={label}>
            <View style={styles.step} testID={`otp-step-${i}`} accessibilityLabel={`${label}: ${look}`}>
              <View
                style={[
                  styles.circle,
                  look === 'done' && { backgroundColor: Tones.phone.main },
                  look === 'current' && { backgroundColor: Tones.email.main },
                ]}
              >
                {look === 'done' ? (
                  <MaterialIcons name="check" size={18} color={AppColors.white} />
                ) : (
                  <Text style={[styles.circleNumber, look === 'current' && styles.circleNumberCurrent]}>{i + 1}</Text>
                )}
              </View>
              <Text style={[styles.stepLabel, i === current && styles.stepLabelCurrent]}>{label}</Text>
            </View>
            {i < STEP_LABELS.length - 1 ? (
              <View style={[styles.stepLine, look === 'done' && { backgroundColor: Tones.phone.main }]} />
            ) : null}
          </Fragment>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  appBar: { backgroundColor: AppColors.white, elevation: 0, shadowOpacity: 0 },
  appBarTitle: { ...interFont(600), fontSize: 18, color: AppColors.appBarText },
  content: { paddingHorizontal: 32, paddingTop: 8, paddingBottom: 32, alignItems: 'stretch' },
  steps: { flexDirection: 'row', justifyContent: 'center', alignItems: 'flex-start', marginBottom: 28 },
  step: { alignItems: 'center', width: 72 },
  circle: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: Tones.greyFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleNumber: { ...interFont(700), fontSize: 14, color: Tones.grey },
  circleNumberCurrent: { color: AppColors.white },
  stepLabel: { ...interFont(400), fontSize: 12, color: AppColors.label, marginTop: 6 },
  stepLabelCurrent: { ...interFont(700), color: AppColors.textDark },
  stepLine: { width: 24, height: 2, backgroundColor: Tones.greyFill, marginTop: 15 },
  badge: {
    width: 88,
    height: 88,
    borderRadius: 44,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
  },
  heading: { ...interFont(700), fontSize: 22, color: AppColors.textDark, textAlign: 'center', marginBottom: 8 },
  sentTo: { ...interFont(400), fontSize: 14, color: AppColors.label, textAlign: 'center' },
  target: { ...interFont(600), fontSize: 15, color: AppColors.textDark, textAlign: 'center', marginBottom: 24 },
  prefixWrap: { alignSelf: 'center', marginBottom: 20 },
  prefix: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minWidth: 180,
    borderWidth: 1,
    borderColor: AppColors.outline,
    borderRadius: 12,
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 10,
  },
  prefixText: { ...interFont(500), fontSize: 15, color: AppColors.textDark },
  menu: { backgroundColor: AppColors.white },
  boxes: { flexDirection: 'row', justifyContent: 'center', gap: 10, marginBottom: 20 },
  box: {
    flex: 1,
    maxWidth: 56,
    height: 60,
    borderWidth: 1.5,
    borderColor: AppColors.outline,
    borderRadius: 12,
    backgroundColor: AppColors.white,
    textAlign: 'center',
    fontSize: 24,
    ...interFont(700),
    color: AppColors.textDark,
    padding: 0,
    // The box draws its own focus border; no browser outline on top of it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  notice: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 14, paddingVertical: 10, marginBottom: 12 },
  errorBox: { backgroundColor: NoticeColors.errorFill, borderColor: NoticeColors.errorBorder },
  errorText: { ...interFont(500), fontSize: 13, color: NoticeColors.errorText, textAlign: 'center' },
  infoBox: { backgroundColor: NoticeColors.infoFill, borderColor: NoticeColors.infoBorder },
  infoText: { ...interFont(500), fontSize: 13, color: NoticeColors.infoText, textAlign: 'center' },
  verify: { marginTop: 8 },
  resend: { alignSelf: 'center', paddingVertical: 12, paddingHorizontal: 16, marginTop: 8 },
  resendText: { ...interFont(600), fontSize: 14 },
});
