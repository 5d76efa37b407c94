import type { LoginResult } from '@halvora/contract';
import type { Credentials } from '../../../api/auth';
import { useStackNavigation } from '../../../app/navigation';
import { type Services, useServices } from '../../../app/services';
import { whenSucceeded } from '../../../components/forms/whenSucceeded';

/**
 * Keeps the new token in the store and in the session before anything else is sent, so every later
 * request carries it; an agent outside any store goes on to bind one.
 */
export function completeLogin(services: Services, result: LoginResult, toBindStore: () => void): void {
  // Not awaited: the store's read cache already holds the token for the start-up that follows.
  void services.session.begin(result.access_token);
  if (result.incumbency) {
    services.navigation.resetStack([{ name: 'Index' }]);
  } else {
    toBindStore();
  }
}

/** Forgets the login on the phone (store and session) and leaves only the login screen on the stack. */
export async function endLogin(services: Services): Promise<void> {
  // The removal is awaited so a later launch cannot find the token; failing to remove still logs out.
  await services.session.end();
  services.navigation.resetToLogin();
}

/** The login of the login and account-switching screens, given the credentials as typed. */
export function useLogin(credentials: () => Credentials): () => Promise<void> {
  const services = useServices();
  const navigation = useStackNavigation();
  return () =>
    whenSucceeded(services.api.auth.exchangeToken(credentials()), ({ data }) =>
      completeLogin(services, data, () => navigation.push('BindStore')),
    );
}

/** Sends `request`; on success shows `message` and ends the login. */
export function useLoginEndingAction(): (request: () => Promise<unknown>, message: string) => Promise<void> {
  const services = useServices();
  return (request, message) =>
    whenSucceeded(request(), () => {
      services.feedback.success(message);
      void endLogin(services);
    });
}
