// The service facade as the root hands it out: its module, with the endpoints and the models they decode,
// is fetched at the first call, since no first screen calls the service before it is drawn.
import { onDemand } from '../utils/on_demand';
import type { ApiProvider } from './api_provider';

export async function loadApiProvider(): Promise<ApiProvider> {
  const [facade, client] = await Promise.all([import('./api_provider'), import('./client/client')]);
  return new facade.ApiProvider(new client.Client());
}

export function lazyApiProvider(load: () => Promise<ApiProvider> = loadApiProvider): ApiProvider {
  // Its one field, the client, is read only by its own methods.
  return onDemand<Omit<ApiProvider, 'client'>>(load) as ApiProvider;
}
