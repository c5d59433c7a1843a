/** The app's one general failure: a message; written as text it reads "Exception: <message>". */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** How a failure reads as text: "Exception: …" for ours, the error's own text otherwise. */
export function errorText(error: unknown): string {
  if (error instanceof AppException) return error.toString();
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

/** The failure's message with every "Exception: " taken out, for screens that show it bare. */
export function bareErrorText(error: unknown): string {
  return errorText(error).split('Exception: ').join('');
}
