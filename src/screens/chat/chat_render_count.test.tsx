/*
 * Guards the cost of redrawing the chat: neither a tick of the countdown nor typing may draw the
 * message bubbles again. The Markdown renderer is replaced by one that counts its calls, the
 * screen is opened on a live session with eight messages, and the count is compared before and
 * after the clock moves and the field changes.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { fakeClockAndConsole, wait } from '../../../test-utils/fake_clock';
import { renderScreen } from '../../../test-utils/render';
import { json, scriptedServer } from '../../../test-utils/scripted_server';

// Every bubble draws its text through the Markdown renderer: counting its renders counts the
// bubbles drawn.
const markdownRenders = { count: 0 };
jest.mock('react-native-markdown-display', () => {
  const { Text } = jest.requireActual('react-native');
  const actual = jest.requireActual('react-native-markdown-display');
  return {
    ...actual,
    __esModule: true,
    // The count rises each time React calls this component, so a bubble skipped by memoisation
    // adds nothing.
    default: function CountedMarkdown({ children }: { children: string }) {
      markdownRenders.count++;
      return <Text>{children}</Text>;
    },
  };
});

fakeClockAndConsole();
const START = Date.parse('2026-03-02T15:00:00.000Z');
const client = { id: 101, name: 'Lucía Hernández', tenant_id: '1', user_type: 'client' };

it('redraws the timer banner on a tick, and no bubble', async () => {
  // The clock is set before the replies are built, so the expiry lies exactly 1800 seconds ahead
  // and the banner starts at 30:00.
  jest.setSystemTime(START);
  const messages = Array.from({ length: 8 }, (_, i) => ({
    id: `m${i}`,
    sender_type: i % 2 ? 'client' : 'lawyer',
    content: `Mensaje ${i}`,
  }));
  const server = scriptedServer({
    'GET /lawyer-chat/sessions/active': json(200, {
      success: true,
      session: {
        id: 's-1',
        status: 'active',
        expires_at: new Date(START + 1_800_000).toISOString(),
        remaining_seconds: 1800,
      },
    }),
    'GET /lawyer-chat/sessions/s-1/messages': json(200, { success: true, messages }),
  });
  const view = renderScreen('ChatScreen', { server, user: client });
  await act(async () => {
    await import('./chat_screen');
  });
  await view.services.auth.tryAutoLogin();
  expect(await view.findByText('Mensaje 7')).toBeTruthy();
  await wait();
  expect(view.getByText('Tiempo restante: 30:00')).toBeTruthy();

  // Taken once the messages and the banner are on screen, so the draws of the first load do not
  // count against the ticks.
  const before = markdownRenders.count;
  // Proves that the counting renderer is in use; with a count stuck at 0 the later equality would
  // pass without testing anything.
  expect(before).toBeGreaterThanOrEqual(messages.length);
  await wait(1000);
  expect(view.getByText('Tiempo restante: 29:59')).toBeTruthy();
  await wait(1000);
  expect(view.getByText('Tiempo restante: 29:58')).toBeTruthy();
  expect(markdownRenders.count).toBe(before);

  // Typing redraws the field, not the conversation.
  fireEvent.changeText(view.getByTestId('chat-input'), 'Hola');
  await wait();
  expect(markdownRenders.count).toBe(before);
});
