import type { HttpClient } from '@/platform/http/types';
import { siteOnly } from '@/site/answers';
import type { Site } from '@/site/site';

import type { AnalyticsEvent } from './AnalyticsClient';

export const EVENTS_PATH = '/wp-json/tvr-mobile/v1/events';
/** From the start of the request to the end of reading the answer. */
export const UPLOAD_TIMEOUT_MS = 8000;

export type AnalyticsUpload = (events: readonly AnalyticsEvent[]) => Promise<boolean>;

/**
 * The upload of one batch to the site's events endpoint. True only for a 2xx answer whose JSON
 * object says `ok: true`; false for any other status or `ok`. Fails when there is no answer in
 * time, when a 2xx body is not JSON or is `null`, or when the answer came from off the site
 * (a redirect elsewhere says nothing about whether the site kept the events).
 */
export function createAnalyticsUpload(client: HttpClient, site: Site): AnalyticsUpload {
  const url = site.origin + EVENTS_PATH;
  const http = siteOnly(site, client);
  return async (events) => {
    // The port sends no credentials and reads the body only for a 2xx status.
    const response = await http.request({
      method: 'POST',
      url,
      json: { events },
      timeoutMs: UPLOAD_TIMEOUT_MS,
      readJson: true,
    });
    if (response.status < 200 || response.status > 299) return false;
    const { body } = response;
    if (body.kind !== 'json') throw new Error(`The events endpoint answered without JSON`);
    if (body.value === null) throw new Error(`The events endpoint answered null`);
    const answer = body.value;
    return typeof answer === 'object' && (answer as { ok?: unknown }).ok === true;
  };
}
