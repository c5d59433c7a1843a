// Demo content of the chats: a lawyer chat the demo client had last week, completed, so that
// the firm's history holds a real conversation. The assistant's answers live in texts/assistant-answers.ts.
import { insertMessage, insertSession, type SenderType } from '../data/chat.js';
import type { Db } from '../core/db.js';

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;

/**
 * Minutes count from the moment the lawyer joins. Keep them ascending, as messages are inserted in
 * this order, and keep the closing message at minute 5, which is also the session's completed_at.
 */
const PAST_SESSION: readonly { minute: number; sender: SenderType; content: string }[] = [
  { minute: 0, sender: 'system', content: 'Abg. Andrea Molina se ha unido al chat.' },
  { minute: 1, sender: 'client', content: 'Hola, ¿qué documentos necesito para la audiencia de juicio?' },
  {
    minute: 3,
    sender: 'lawyer',
    content:
      'Hola, Lucía. Necesitamos:\n\n- tu **identificación oficial**\n- el **acta de matrimonio**\n- las constancias escolares de los menores',
  },
  { minute: 4, sender: 'client', content: 'Perfecto, los subo hoy mismo. ¡Gracias!' },
  { minute: 5, sender: 'system', content: 'El abogado ha finalizado la sesión. ¡Gracias por confiar en nosotros!' },
];

export function writeChatContent(db: Db, now: number): void {
  // The moment of joining, six days back. The session was created two minutes earlier, at(-2), and
  // would have expired at minute 30, well after its end.
  const start = now - 6 * DAY_MS;
  const at = (minute: number) => new Date(start + minute * MINUTE_MS).toISOString();
  // Inserted before the messages because they need its id. The lawyer's id and name repeat staff
  // account 501 and must follow it.
  const session = insertSession(db, {
    tenant_id: '1',
    client_id: '101',
    status: 'completed',
    lawyer_id: '501',
    lawyer_name: 'Andrea Molina',
    expires_at: at(30),
    created_at: at(-2),
    joined_at: at(0),
    completed_at: at(5),
  });
  // System messages have neither sender id nor name; the client's carry only the id '101', the
  // lawyer's both.
  for (const m of PAST_SESSION) {
    insertMessage(db, {
      session_id: session.id,
      sender_type: m.sender,
      sender_id: m.sender === 'client' ? '101' : m.sender === 'lawyer' ? '501' : null,
      sender_name: m.sender === 'lawyer' ? 'Andrea Molina' : null,
      content: m.content,
      created_at: at(m.minute),
    });
  }
}
