// The error a raising facade operation gives: `error` is what failed (the transport's failure, or the
// error caught by an operation that wraps once more), and its text is the message.
import { textForm } from '../utils/json_reader';

/** The text of any error value: an Error's message, a text as it is, anything else as JSON. */
function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return textForm(error);
}

export class ApiException extends Error {
  readonly error: unknown;

  constructor(error: unknown) {
    super(errorText(error), { cause: error });
    this.name = 'ApiException';
    this.error = error;
  }

  toString(): string {
    return `Exception: ${this.message}`;
  }
}
