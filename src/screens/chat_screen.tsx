import { lazyScreen } from './lazy_screen';

// The chat draws its bubbles as Markdown: its code loads on first use.
export const ChatScreen = lazyScreen(() => import('./chat/chat_screen').then((m) => m.ChatScreen));
