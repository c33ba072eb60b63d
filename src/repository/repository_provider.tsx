// Gives every page the one service facade and the one sign-in repository of the app run. The repository
// is made by its first reader (`repository`), not by the provider.

import { createContext, useContext, type ReactElement, type ReactNode } from 'react';
import type { ApiProvider } from '../api/api_provider';
import type { AuthenticationRepository } from './authentication_repository';

const ApiProviderContext = createContext<ApiProvider | null>(null);
const RepositoryContext = createContext<(() => AuthenticationRepository) | null>(null);

export function RepositoryProvider({
  apiProvider,
  repository,
  children,
}: {
  apiProvider: ApiProvider;
  repository: () => AuthenticationRepository;
  children?: ReactNode;
}): ReactElement {
  return (
    <ApiProviderContext.Provider value={apiProvider}>
      <RepositoryContext.Provider value={repository}>{children}</RepositoryContext.Provider>
    </ApiProviderContext.Provider>
  );
}

export function useApiProvider(): ApiProvider {
  const api = useContext(ApiProviderContext);
  if (!api) throw new Error('No ApiProvider above this component');
  return api;
}

export function useAuthenticationRepository(): AuthenticationRepository {
  const repository = useContext(RepositoryContext);
  if (!repository) throw new Error('No AuthenticationRepository above this component');
  return repository();
}
