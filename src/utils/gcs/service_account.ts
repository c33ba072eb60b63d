// The object store's service-account key (the cloud platform's JSON key form) and the signed assertion
// that is exchanged for an access token.

import { registerSecret } from '../debug_log';

export interface ServiceAccountKey {
  client_email: string;
  private_key: string;
  private_key_id?: string;
}

/** The least scope for object insert and media download; ACL and bucket control are not needed. */
export const STORAGE_READ_WRITE = 'https://www.googleapis.com/auth/devstorage.read_write';

/** Reads the key document; the error names what is wrong, never a value. */
export function parseServiceAccountKey(text: string): ServiceAccountKey {
  if (text.trim() === '') throw new Error('No service-account key is configured');
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    throw new Error('The service-account key is not JSON');
  }
  if (typeof doc !== 'object' || doc === null) throw new Error('The service-account key is not a JSON object');
  const { client_email, private_key, private_key_id } = doc as Record<string, unknown>;
  if (typeof client_email !== 'string' || client_email === '')
    throw new Error('The service-account key has no client_email');
  if (typeof private_key !== 'string' || private_key === '')
    throw new Error('The service-account key has no private_key');
  registerSecret(private_key);
  // Its body lines too, for a line that shows part of the key without the PEM frame.
  for (const line of private_key.split(/\r?\n/))
    if (line.length >= 16 && !line.startsWith('-----')) registerSecret(line);
  return {
    client_email,
    private_key,
    ...(typeof private_key_id === 'string' && private_key_id !== '' ? { private_key_id } : {}),
  };
}

/** The RS256 assertion of the OAuth JWT-bearer grant, signed in WebCrypto. */
export async function signAssertion(
  key: ServiceAccountKey,
  audience: string,
  scope: string,
  lifetimeSeconds = 3600,
): Promise<string> {
  // Fetched with the first upload to the object store, not at start.
  const { SignJWT, importPKCS8 } = await import('jose');
  const signingKey = await importPKCS8(key.private_key, 'RS256');
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({ scope })
    .setProtectedHeader({ alg: 'RS256', typ: 'JWT', ...(key.private_key_id ? { kid: key.private_key_id } : {}) })
    .setIssuer(key.client_email)
    .setAudience(audience)
    .setIssuedAt(now)
    .setExpirationTime(now + lifetimeSeconds)
    .sign(signingKey);
}
