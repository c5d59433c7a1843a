import { placeholderScreen } from './placeholder_screen';

/** Registered route; the screen itself is still to be built. */
export const ChatScreen = placeholderScreen('ChatScreen');
