/**
 * The root view under which touch gestures (pinch, pan) are recognised. On phones the gesture
 * library needs its own root view at the top of the app.
 */
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
