/** What the lesson page viewer needs of the embedded page (a web view, or a frame on the web). */
export interface LessonFrameProps {
  url: string;
  /** The page load's progress, from 0 to 1. */
  onProgress: (progress: number) => void;
  /** A line the page wrote to its console. */
  onConsole: (line: string) => void;
  /** Decides a navigation of the page: true lets it load in the viewer. */
  onNavigate: (url: string) => boolean;
}

/** The page's own user agent is replaced by the app's. */
export const LESSON_USER_AGENT = 'QuillarZoriziruApp/1.0';

/** Longest console line of a page that the app writes out. */
export const MAX_CONSOLE_LINE = 2000;
