// Values protected at rest: the access token and the stored user that carries it.
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export function createSecureStore(): SecureStore {
  throw new Error('not built yet');
}
