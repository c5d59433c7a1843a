/**
 * What a lesson page may do when it navigates: web addresses (and the blank page) load in
 * the viewer; mail and phone addresses are handed to the system; everything else is stopped.
 * Scripts (`javascript:`), files, `data:` documents and app or store schemes from a page
 * are never run or opened.
 */
export type LessonNavigation = 'load' | 'hand-off' | 'block';

export function lessonNavigation(url: string): LessonNavigation {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1].toLowerCase();
  if (scheme === 'http' || scheme === 'https' || scheme === 'about') return 'load';
  if (scheme === 'mailto' || scheme === 'tel') return 'hand-off';
  return 'block';
}

/** A lesson's video or audio plays only from a web address. */
export function videoAddressAllowed(url: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1].toLowerCase();
  return scheme === 'http' || scheme === 'https';
}
