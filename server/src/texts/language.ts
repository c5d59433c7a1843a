// The languages the demo translator answers in, besides the Spanish of every server text.
export type TargetLanguage = 'en' | 'de' | 'zh';

export const TARGET_LANGUAGES: readonly TargetLanguage[] = ['en', 'de', 'zh'];
