// Phrase table of the demo translator: Spanish texts the server sends, in English,
// German and Chinese. Each area adds the texts of its own content here; a text that is
// not in the table is sent back unchanged.
import { CONTENT_PHRASES } from './phrases-content.js';
// Bills and notifications
import { BILLS_PHRASES } from './phrases-bills.js';
// The firm's decisions
import { DECISION_PHRASES } from './phrases-decisions.js';
import { T } from './messages.js';
import type { TargetLanguage } from './language.js';

export const PHRASES: Readonly<Record<string, Readonly<Record<TargetLanguage, string>>>> = {
  'Quillar Zoriziru': { en: 'Quillar Zoriziru', de: 'Quillar Zoriziru', zh: 'Quillar Zoriziru' },
  'Abogados comprometidos con tu tranquilidad': {
    en: 'Lawyers committed to your peace of mind',
    de: 'Anwälte, die sich für Ihre Sicherheit einsetzen',
    zh: '致力于让您安心的律师团队',
  },
  [T.accountRejected]: {
    en: 'Your registration request has been rejected. Please contact the firm for more information.',
    de: 'Ihre Registrierungsanfrage wurde abgelehnt. Bitte wenden Sie sich für weitere Informationen an die Kanzlei.',
    zh: '您的注册申请已被拒绝。请联系律所了解更多信息。',
  },
  [T.registered]: {
    en: 'Account created. Verify your email to continue.',
    de: 'Konto erstellt. Bestätigen Sie Ihre E-Mail-Adresse, um fortzufahren.',
    zh: '账户已创建。请验证您的电子邮件以继续。',
  },
  [T.pendingApproval]: {
    en: 'Your account is awaiting approval by the firm.',
    de: 'Ihr Konto wartet auf die Freigabe durch die Kanzlei.',
    zh: '您的账户正在等待律所审批。',
  },
  Activo: { en: 'Active', de: 'Aktiv', zh: '进行中' },
  Cerrado: { en: 'Closed', de: 'Geschlossen', zh: '已结案' },
  'En proceso': { en: 'In progress', de: 'In Bearbeitung', zh: '处理中' },
  Pendiente: { en: 'Pending', de: 'Ausstehend', zh: '待处理' },
  Pagado: { en: 'Paid', de: 'Bezahlt', zh: '已支付' },
  Completado: { en: 'Completed', de: 'Abgeschlossen', zh: '已完成' },
  Cancelado: { en: 'Cancelled', de: 'Storniert', zh: '已取消' },
  'En Progreso': { en: 'In progress', de: 'In Bearbeitung', zh: '进行中' },
  'En Espera': { en: 'On hold', de: 'Ruht', zh: '暂停' },
  Archivado: { en: 'Archived', de: 'Archiviert', zh: '已归档' },
  ...CONTENT_PHRASES,
  // Bills and notifications
  ...BILLS_PHRASES,
  // The firm's decisions
  ...DECISION_PHRASES,
};
