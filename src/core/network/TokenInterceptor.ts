import { SessionHooks } from './SessionHooks';

/**
 * The error interceptor of the cloud client: an answer of 401 or 403 ends the sign-in. The failure
 * then goes on unchanged, so the request still ends as a transport failure.
 */
export class TokenInterceptor {
  async onError(error: unknown): Promise<never> {
    // Only a request that failed has come here, so axios is loaded by now.
    const { isAxiosError } = await import('axios');
    const status = isAxiosError(error) ? error.response?.status : undefined;
    if (status === 401 || status === 403) await SessionHooks.signInExpired();
    throw error;
  }
}
