// Translations of the seeded notifications (their titles and messages) for the demo
// translator's phrase table. The large firm's numbered notices are left in Spanish.
import type { TargetLanguage } from './language.js';

/**
 * Each key has to equal the Spanish text character for character, because the lookup takes the
 * whole string. Amounts, invoice numbers and day counts inside a sentence are therefore part of
 * the key: "Recibimos tu pago de $500.00 a la factura F-2025-0072." is translated, while the same
 * sentence with $600.00 finds nothing here. Change a notification's wording and its key together.
 * The compiler demands all three languages for an entry, but it cannot notice a key that no longer
 * matches any text. phrases.ts spreads this table after CONTENT_PHRASES, so an equal key here
 * replaces the one there.
 */
export const BILLS_PHRASES: Readonly<Record<string, Readonly<Record<TargetLanguage, string>>>> = {
  'Nueva factura disponible': { en: 'New invoice available', de: 'Neue Rechnung verfügbar', zh: '有新的账单' },
  'Emitimos la factura F-2025-0115 por el peritaje contable de tu caso laboral.': {
    en: 'We issued invoice F-2025-0115 for the accounting expert report of your labour case.',
    de: 'Wir haben die Rechnung F-2025-0115 für das Buchhaltungsgutachten Ihres Arbeitsrechtsfalls ausgestellt.',
    zh: '我们已就您劳动案件的会计鉴定开具账单 F-2025-0115。',
  },
  'Audiencia programada': { en: 'Hearing scheduled', de: 'Verhandlung angesetzt', zh: '听证会已安排' },
  'Tu audiencia de juicio es en 9 días. Preséntate 30 minutos antes con tu identificación.': {
    en: 'Your trial hearing is in 9 days. Please arrive 30 minutes early with your ID.',
    de: 'Ihre Hauptverhandlung ist in 9 Tagen. Bitte erscheinen Sie 30 Minuten vorher mit Ihrem Ausweis.',
    zh: '您的庭审听证会将在 9 天后举行。请携带身份证件提前 30 分钟到场。',
  },
  'Pago recibido': { en: 'Payment received', de: 'Zahlung erhalten', zh: '已收到付款' },
  'Recibimos tu pago de $500.00 a la factura F-2025-0072.': {
    en: 'We received your payment of $500.00 towards invoice F-2025-0072.',
    de: 'Wir haben Ihre Zahlung von $500.00 für die Rechnung F-2025-0072 erhalten.',
    zh: '我们已收到您为账单 F-2025-0072 支付的 $500.00。',
  },
  'Documento solicitado': { en: 'Document requested', de: 'Dokument angefordert', zh: '需要提交文件' },
  'Sube la copia certificada de tu acta de matrimonio desde el detalle de tu caso.': {
    en: 'Upload the certified copy of your marriage certificate from your case detail.',
    de: 'Laden Sie die beglaubigte Kopie Ihrer Heiratsurkunde in den Details Ihres Falls hoch.',
    zh: '请在案件详情中上传您结婚证的认证副本。',
  },
  'Actualización de tu caso': { en: 'Update on your case', de: 'Neuigkeiten zu Ihrem Fall', zh: '您的案件有更新' },
  'La contraparte presentó su contestación de la demanda; la estamos analizando.': {
    en: 'The opposing party filed its answer to the claim; we are reviewing it.',
    de: 'Die Gegenseite hat ihre Klageerwiderung eingereicht; wir prüfen sie.',
    zh: '对方已提交答辩状，我们正在分析。',
  },
  'Bienvenida al portal': { en: 'Welcome to the portal', de: 'Willkommen im Portal', zh: '欢迎使用客户门户' },
  'Desde aquí puedes seguir tus casos, tus facturas y tus citas con el despacho.': {
    en: 'From here you can follow your cases, your invoices and your appointments with the firm.',
    de: 'Hier können Sie Ihre Fälle, Ihre Rechnungen und Ihre Termine mit der Kanzlei verfolgen.',
    zh: '在这里，您可以跟进您的案件、账单以及与律所的预约。',
  },
  'Emitimos la factura F-2025-0120 por la constitución de tu sociedad.': {
    en: 'We issued invoice F-2025-0120 for the incorporation of your company.',
    de: 'Wir haben die Rechnung F-2025-0120 für die Gründung Ihrer Gesellschaft ausgestellt.',
    zh: '我们已就您公司的设立开具账单 F-2025-0120。',
  },
  'Pago por revisar': { en: 'Payment to review', de: 'Zahlung zu prüfen', zh: '待审核的付款' },
  'Lucía Hernández registró un pago a la factura F-2025-0072.': {
    en: 'Lucía Hernández recorded a payment towards invoice F-2025-0072.',
    de: 'Lucía Hernández hat eine Zahlung für die Rechnung F-2025-0072 erfasst.',
    zh: 'Lucía Hernández 已为账单 F-2025-0072 登记一笔付款。',
  },
  'Emitimos la factura OD-2025-0003.': {
    en: 'We issued invoice OD-2025-0003.',
    de: 'Wir haben die Rechnung OD-2025-0003 ausgestellt.',
    zh: '我们已开具账单 OD-2025-0003。',
  },
};
