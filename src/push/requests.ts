// The three calls to the site's push endpoints.
import type { HttpClient } from '@/platform/http/types';
import { siteAnswer } from '@/site/answers';
import type { Site } from '@/site/site';

import type { PushConfig } from './types';

export const PUSH_TIMEOUT_MS = 15000;
export const UNREACHABLE =
  'Notification registration could not reach the server. Connect and try again.';

export type PushEndpoint = 'config' | 'subscribe' | 'unsubscribe';

export interface PushRequestDeps {
  readonly http: HttpClient;
  readonly site: Site;
}

/**
 * One push call: GET for the config, POST with a JSON body for the changes. A 2xx answer must be
 * JSON; any other status, or an answer that a redirect brought from anywhere but the site over
 * https, is a server out of reach.
 */
export async function pushRequest(
  deps: PushRequestDeps,
  endpoint: PushEndpoint,
  body?: unknown,
): Promise<unknown> {
  const response = await deps.http.request({
    method: endpoint === 'config' ? 'GET' : 'POST',
    url: `${deps.site.origin}/wp-json/tvr-mobile/v1/push/${endpoint}`,
    ...(endpoint === 'config' ? {} : { json: body }),
    timeoutMs: PUSH_TIMEOUT_MS,
    readJson: true,
  });
  if (response.status < 200 || response.status > 299 || !siteAnswer(deps.site, response.url)) {
    throw new Error(UNREACHABLE);
  }
  if (response.body.kind !== 'json') {
    throw new SyntaxError(`The notification server's answer to ${endpoint} was not JSON.`);
  }
  return response.body.value;
}

export const requestConfig = async (deps: PushRequestDeps): Promise<PushConfig> => {
  const value = await pushRequest(deps, 'config');
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as PushConfig)
    : {};
};

/** Absent, false, 0 and empty mean not ready; any other value means ready enough to keep going. */
export const countsReady = (config: PushConfig | undefined): boolean => Boolean(config?.ready);
