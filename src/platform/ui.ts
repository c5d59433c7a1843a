import { Platform } from 'react-native';

/**
 * The few drawing rules that differ between Android, iOS and the browser, decided once here so
 * that screens never ask which platform they run on.
 */

/** Animations run on the native driver, except in the browser, which has none. */
export const usesNativeDriver = Platform.OS !== 'web';

/**
 * How a form makes room for the keyboard: iOS lays the keyboard over the window, so the form
 * is padded above it; Android resizes the window itself and the browser has no such keyboard.
 */
export const keyboardAvoidingBehavior: 'padding' | undefined = Platform.OS === 'ios' ? 'padding' : undefined;

/** Long lists drop the views scrolled far off screen on Android, where it saves memory safely. */
export const clipsOffscreenListItems = Platform.OS === 'android';

/** A text field that draws its own border: no focus ring from the browser on top of it. */
// React Native's style types know no 'none' outline; the browser does.
export const noFocusOutline: object = Platform.OS === 'web' ? { outlineStyle: 'none' } : {};

/** A serif face present on each platform (Georgia on iOS, the system serif elsewhere). */
export const serifFontFamily: string = Platform.select({ ios: 'Georgia', default: 'serif' });

/**
 * Sideways pagers get previous and next buttons (on hover and focus) and the arrow keys in a
 * browser, where a mouse cannot swipe; a phone pages by touch alone.
 */
export const pagerButtonsShown = Platform.OS === 'web';

/**
 * The dimmed backdrop under a sheet: the whole browser window, beyond the app's centred
 * column; on a phone the screen it is drawn in, which is the whole screen.
 */
// React Native's style types know no 'fixed' position; the browser does.
export const windowFill: object =
  Platform.OS === 'web'
    ? { position: 'fixed', top: 0, left: 0, right: 0, bottom: 0 }
    : { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 };
