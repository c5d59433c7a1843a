/**
 * The screens that draw chat bubbles as Markdown (the client's chat and the firm's lawyer
 * console), loaded on first use as one chunk of the web build: apart, the two would share the
 * Markdown renderer, and the web build puts whatever two chunks share into the start of the app.
 */
export { ChatScreen } from './chat/chat_screen';
export { LawyerConsoleScreen } from './lawyer_console/lawyer_console_screen';
