// What every service call gives back. Callers ask `isSuccess` first, then take `success` or `fail`.

/** Raised when a result is asked for the side it does not have. */
export class UnimplementedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnimplementedError';
  }
}

/**
 * A refusal of the service: `body` is its parsed error body, and the message is that body's text, so
 * callers can look for words of the service's answer in the error's text.
 */
export class ServiceException extends Error {
  readonly body: unknown;

  constructor(body: unknown) {
    super(typeof body === 'string' ? body : jsonText(body));
    this.name = 'ServiceException';
    this.body = body;
  }

  toString(): string {
    return `Exception: ${this.message}`;
  }
}

function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export abstract class ResultResponse<T = unknown> {
  abstract get isSuccess(): boolean;
  /** The value of a success; raises `UnimplementedError` on a failure. */
  abstract get success(): T;
  /** The error of a failure; raises `UnimplementedError` on a success. */
  abstract get fail(): unknown;
}

export class MakeSuccess<T = unknown> extends ResultResponse<T> {
  /** Parsed JSON, the raw bytes of a "blob" call, or {} for a 204 answer. */
  readonly value: T;

  constructor(value: T) {
    super();
    this.value = value;
    Object.freeze(this);
  }

  get isSuccess(): boolean {
    return true;
  }

  get success(): T {
    return this.value;
  }

  get fail(): never {
    throw new UnimplementedError('fail of a success');
  }

  toString(): string {
    return 'MakeSuccess';
  }
}

export class MakeFail extends ResultResponse<never> {
  /** What went wrong: a `ServiceException`, a parse error, a network or time-out error, or (from the
   * multipart upload) the service's decoded error body itself. */
  readonly error: unknown;
  /** HTTP status of the answer; 0 when the failure came before any answer. */
  readonly statusCode: number;

  constructor(error: unknown, statusCode: number) {
    super();
    this.error = error;
    this.statusCode = statusCode;
    Object.freeze(this);
  }

  get isSuccess(): boolean {
    return false;
  }

  get success(): never {
    throw new UnimplementedError('success of a failure');
  }

  get fail(): unknown {
    return this.error;
  }

  toString(): string {
    const e = this.error;
    const text = e instanceof Error || typeof e !== 'object' || e === null ? String(e) : jsonText(e);
    return `MakeFail(${this.statusCode}): ${text}`;
  }
}
