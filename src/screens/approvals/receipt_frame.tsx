/**
 * A PDF receipt shown in place: phones have no frame for it, so it is opened in the device's
 * own viewer instead (the detail's "Abrir comprobante").
 */
export function ReceiptFrame(_props: { url: string }) {
  return null;
}
