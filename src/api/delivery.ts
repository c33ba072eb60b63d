// How a change that the phone keeps until the service confirms it went: saved, worth another try later,
// refused for good, or refused because the session has ended.
import { MakeFail, type ResultResponse } from './http/result_response';

export type Delivery<T> =
  { outcome: 'saved'; value: T | null } | { outcome: 'retry' } | { outcome: 'refused' } | { outcome: 'session_ended' };

/** Failure texts by which the service says that the session is no longer valid. */
export const SESSION_ENDED = ['Invalid token', 'Authentication credentials were not provided'];

/** Statuses after which the same request may well succeed later. */
const TRANSIENT = new Set([0, 408, 425, 429]);

/**
 * Saved on 200/201/204; an answer that cannot be read still counts as saved (the service made the change),
 * without a value. No answer, a time-out and 5xx are tried again; any other refusal is final.
 */
export function deliveryOf<T>(res: ResultResponse, decode: (value: unknown) => T): Delivery<T> {
  if (res.isSuccess) {
    try {
      return { outcome: 'saved', value: decode(res.success) };
    } catch {
      return { outcome: 'saved', value: null };
    }
  }
  const status = res instanceof MakeFail ? res.statusCode : 0;
  if (status >= 200 && status < 300) return { outcome: 'saved', value: null };
  if (SESSION_ENDED.some((phrase) => String(res.fail).includes(phrase))) return { outcome: 'session_ended' };
  if (TRANSIENT.has(status) || status >= 500) return { outcome: 'retry' };
  return { outcome: 'refused' };
}
