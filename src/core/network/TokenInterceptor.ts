import type { InternalAxiosRequestConfig } from 'axios';
import { SessionHooks } from './SessionHooks';

/**
 * The token a request carried: the "token" parameter of its form body or of its query. The client
 * sends every parameter in one of the two.
 */
export function carriedToken(config: InternalAxiosRequestConfig | undefined): string | null {
  if (!config) return null;
  const read = (text: string) => new URLSearchParams(text).get('token') || null;
  if (typeof config.data === 'string') {
    const fromBody = read(config.data);
    if (fromBody) return fromBody;
  }
  const query = config.url?.split('?')[1];
  return query ? read(query) : null;
}

/**
 * The error interceptor of the cloud client: an answer of 401 or 403 ends the sign-in the request was
 * sent with. The failure then goes on unchanged, so the request still ends as a transport failure.
 */
export class TokenInterceptor {
  async onError(error: unknown): Promise<never> {
    // Only a request that failed has come here, so axios is loaded by now.
    const { isAxiosError } = await import('axios');
    const status = isAxiosError(error) ? error.response?.status : undefined;
    if (isAxiosError(error) && (status === 401 || status === 403))
      await SessionHooks.signInExpired(carriedToken(error.config));
    throw error;
  }
}
