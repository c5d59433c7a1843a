// Translations of what the firm's decisions leave in an inbox: the fixed titles and texts for
// the phrase table, and the messages with a name, an amount or a reason in them as templates
// (phrase-templates.ts fills them in). The Spanish of each template is made from the very
// function that writes the notification, so the two cannot drift apart.
import type { TargetLanguage } from './language.js';
import { NOTICE_T } from './firm-side.js';

/**
 * The inner record makes the compiler refuse an entry that lacks one of the three languages. The
 * outer key is any string, so a key that matches no text goes unnoticed.
 */
type Phrases = Readonly<Record<string, Readonly<Record<TargetLanguage, string>>>>;

/**
 * Only the fixed strings of NOTICE_T can be keys here; its function members take values and belong
 * in DECISION_TEMPLATES. A change to the Spanish wording moves the key with it, but the three
 * translations stay as they are and need editing by hand. The lookup goes by text, so a staff
 * reply with the same words, such as "Pago confirmado", shares the entry. phrases.ts spreads this
 * table last, so its entries win over equal keys before it.
 */
export const DECISION_PHRASES: Phrases = {
  [NOTICE_T.registrationApprovedTitle]: { en: 'Account approved', de: 'Konto freigegeben', zh: '账户已批准' },
  [NOTICE_T.registrationApproved]: {
    en: 'The firm approved your account. You can now sign in and follow your matters in the app.',
    de: 'Die Kanzlei hat Ihr Konto freigegeben. Sie können sich jetzt anmelden und Ihre Angelegenheiten in der App verfolgen.',
    zh: '律所已批准您的账户。您现在可以登录并在应用中跟进您的事务。',
  },
  [NOTICE_T.registrationRejectedTitle]: {
    en: 'Registration rejected',
    de: 'Registrierung abgelehnt',
    zh: '注册被拒绝',
  },
  [NOTICE_T.courseApprovedTitle]: {
    en: 'Course access approved',
    de: 'Kurszugang freigegeben',
    zh: '课程访问已批准',
  },
  [NOTICE_T.courseRejectedTitle]: {
    en: 'Access request rejected',
    de: 'Zugangsanfrage abgelehnt',
    zh: '访问申请被拒绝',
  },
  [NOTICE_T.paymentConfirmedTitle]: { en: 'Payment confirmed', de: 'Zahlung bestätigt', zh: '付款已确认' },
  [NOTICE_T.paymentRejectedTitle]: { en: 'Payment rejected', de: 'Zahlung abgelehnt', zh: '付款被拒绝' },
  [NOTICE_T.proofApprovedTitle]: { en: 'Chat extended', de: 'Chat verlängert', zh: '聊天已延长' },
  [NOTICE_T.proofRejectedTitle]: { en: 'Proof rejected', de: 'Nachweis abgelehnt', zh: '凭证被拒绝' },
};

/**
 * phrase-templates.ts turns `es` into a pattern that must fit the whole text, and fills `to` by
 * placeholder name, so a translation may change the order: the Chinese payment texts put {invoice}
 * before {amount}. A name in `es` without an entry in VALUE_PATTERNS throws while that module
 * loads. A name that appears only in `to` is left in the result as written, braces included.
 */
export interface PhraseTemplate {
  /** The Spanish text with {placeholders}. */
  es: string;
  /** The same text in each language, with the same placeholders. */
  to: Readonly<Record<TargetLanguage, string>>;
}

/**
 * Passed where the notice functions expect the reason, so the Spanish they return ends in the
 * placeholder. It has to stay last, since its pattern accepts nearly any text, line breaks
 * included.
 */
const R = '{reason}';

/**
 * The templates are tried in this order and the first that fits is used. The fixed words keep
 * similar ones apart: "a la factura" against "al expediente", and "comprobante de pago para
 * extender" against "comprobante de pago." For example, "Confirmamos tu pago de $500.00 a la
 * factura F-2025-0072." yields amount "$500.00" and invoice "F-2025-0072", and in English "We
 * confirmed your payment of $500.00 towards invoice F-2025-0072." The amount pattern knows no
 * thousands separator, which fits money(): it writes $1250.00.
 */
export const DECISION_TEMPLATES: readonly PhraseTemplate[] = [
  {
    es: NOTICE_T.registrationRejected(R),
    to: {
      en: 'The firm rejected your registration request. Reason: {reason}',
      de: 'Die Kanzlei hat Ihre Registrierungsanfrage abgelehnt. Grund: {reason}',
      zh: '律所拒绝了您的注册申请。原因：{reason}',
    },
  },
  {
    es: NOTICE_T.courseApproved('{course}'),
    to: {
      en: 'You now have access to the course “{course}”. Enjoy your lessons!',
      de: 'Sie haben jetzt Zugang zum Kurs „{course}“. Viel Freude mit den Lektionen!',
      zh: '您现在可以访问课程“{course}”。祝您学习愉快！',
    },
  },
  {
    es: NOTICE_T.courseRejected('{course}', R),
    to: {
      en: 'The firm rejected your request for access to the course “{course}”. Reason: {reason}',
      de: 'Die Kanzlei hat Ihre Anfrage auf Zugang zum Kurs „{course}“ abgelehnt. Grund: {reason}',
      zh: '律所拒绝了您访问课程“{course}”的申请。原因：{reason}',
    },
  },
  {
    es: NOTICE_T.paymentConfirmedBill('{amount}', '{invoice}'),
    to: {
      en: 'We confirmed your payment of {amount} towards invoice {invoice}.',
      de: 'Wir haben Ihre Zahlung von {amount} für die Rechnung {invoice} bestätigt.',
      zh: '我们已确认您为账单 {invoice} 支付的 {amount}。',
    },
  },
  {
    es: NOTICE_T.paymentConfirmedCase('{amount}', '{case}'),
    to: {
      en: 'We confirmed your payment of {amount} towards case {case}.',
      de: 'Wir haben Ihre Zahlung von {amount} für die Akte {case} bestätigt.',
      zh: '我们已确认您为案件 {case} 支付的 {amount}。',
    },
  },
  {
    es: NOTICE_T.paymentRejectedBill('{amount}', '{invoice}', R),
    to: {
      en: 'We could not confirm your payment of {amount} towards invoice {invoice}. Reason: {reason}',
      de: 'Wir konnten Ihre Zahlung von {amount} für die Rechnung {invoice} nicht bestätigen. Grund: {reason}',
      zh: '我们无法确认您为账单 {invoice} 支付的 {amount}。原因：{reason}',
    },
  },
  {
    es: NOTICE_T.paymentRejectedCase('{amount}', '{case}', R),
    to: {
      en: 'We could not confirm your payment of {amount} towards case {case}. Reason: {reason}',
      de: 'Wir konnten Ihre Zahlung von {amount} für die Akte {case} nicht bestätigen. Grund: {reason}',
      zh: '我们无法确认您为案件 {case} 支付的 {amount}。原因：{reason}',
    },
  },
  {
    es: NOTICE_T.proofApproved('{minutes}'),
    to: {
      en: 'We approved your proof of payment: your chat with the lawyer has {minutes} more minutes.',
      de: 'Wir haben Ihren Zahlungsnachweis genehmigt: Ihr Chat mit dem Anwalt hat {minutes} Minuten mehr.',
      zh: '我们已批准您的付款凭证：您与律师的聊天增加了 {minutes} 分钟。',
    },
  },
  {
    es: NOTICE_T.proofRejected(R),
    to: {
      en: 'We could not approve your proof of payment to extend the chat with the lawyer. Reason: {reason}',
      de: 'Wir konnten Ihren Zahlungsnachweis zur Verlängerung des Chats mit dem Anwalt nicht genehmigen. Grund: {reason}',
      zh: '我们无法批准您用于延长律师聊天的付款凭证。原因：{reason}',
    },
  },
  {
    es: NOTICE_T.proofRejectedInChat(R),
    to: {
      en: 'We could not approve your proof of payment. Reason: {reason}',
      de: 'Wir konnten Ihren Zahlungsnachweis nicht genehmigen. Grund: {reason}',
      zh: '我们无法批准您的付款凭证。原因：{reason}',
    },
  },
];
