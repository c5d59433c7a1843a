/** The language of the page the app runs in; a phone has no page, so nothing happens here. */
export function setDocumentLanguage(_locale: string): void {}
