// Where uploads go: the object-store bucket nearest to the user, chosen from the continent that the
// public IP-geolocation query reports.
import { config } from '../config';
import { isJsonObject, textForm } from '../utils/json_reader';
import { FormatError } from '../utils/format_error';

const GEOLOCATION_TIMEOUT_MS = 15_000;

const EUROPE = new Set(['AF', 'EU']);
const ASIA = new Set(['AN', 'AS', 'OC']);

/** "AF"/"EU" → the Europe bucket, "AN"/"AS"/"OC" → the Asia bucket, anything else → the US bucket. */
export function bucketForContinent(continentCode: string): string {
  if (EUROPE.has(continentCode)) return config.buckets.eu;
  if (ASIA.has(continentCode)) return config.buckets.asia;
  return config.buckets.us;
}

export interface Geolocation {
  /** The text form of "continentCode"; "null" when the answer has none. */
  continentCode: string;
  /** The text form of "country"; "null" when the answer has none. */
  country: string;
}

function geolocationUrl(): string {
  return `${config.geolocationBase}/json?fields=country,continent,continentCode`;
}

/**
 * Asks the geolocation endpoint, without the service's headers or a status check. A failed connection, a
 * time-out or a body that is not a JSON object is raised.
 */
export async function queryGeolocation(): Promise<Geolocation> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), GEOLOCATION_TIMEOUT_MS);
  let text: string;
  try {
    const res = await fetch(geolocationUrl(), { credentials: 'omit', signal: controller.signal });
    text = await res.text();
  } finally {
    clearTimeout(timer);
  }
  const answer: unknown = JSON.parse(text);
  if (!isJsonObject(answer)) throw new FormatError('geolocation answer', '', 'expected a JSON object');
  return { continentCode: textForm(answer.continentCode), country: textForm(answer.country) };
}
