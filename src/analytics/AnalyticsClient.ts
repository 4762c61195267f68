// The consent-gated queue of anonymous usage events. It holds the user's choice, stamps events
// with a random client id and a session id, keeps at most QUEUE_LIMIT of them in storage and
// hands the oldest to an upload it is given. It knows neither the network nor the screens.
import { MEDIA_KINDS } from '@/catalog/types';
import { SCREENS } from '@/config/screens';
import { ANALYTICS_KEY } from '@/config/storageKeys';
import type { KeyValueStore } from '@/platform/keyValue/types';
import { isRecord } from '@/shared/guards';
import {
  type Listener,
  ObservableStore,
  type ReadableStore,
  type Unsubscribe,
} from '@/shared/ObservableStore';
import { wellFormed } from '@/shared/wellFormed';

export const EVENT_NAMES = [
  'app_open',
  'screen_view',
  'play_start',
  'play_complete',
  'download_start',
  'download_complete',
  'error',
] as const;
export type EventName = (typeof EVENT_NAMES)[number];

export const ERROR_CODES = [
  'catalog_refresh',
  'download_failed',
  'download_setup',
  'playback_video',
  'playback_audio',
  'playback_timeout',
  'app_operation',
  'app_render',
] as const;
export type ErrorCode = (typeof ERROR_CODES)[number];

/** An event whose time is not later than now minus this is dropped (7 days). */
export const EVENT_MAX_AGE_MS = 604800000;
/** An activity this long or longer after the previous one starts a new session (30 minutes). */
export const SESSION_GAP_MS = 1800000;
/** Most events held; the oldest go first. */
export const QUEUE_LIMIT = 300;
/** Most events handed to one upload. */
export const BATCH_SIZE = 25;

const MEDIA_ID_LIMIT = 120;
const TITLE_LIMIT = 180;

/** One queued event, stored and uploaded with its fields in this order. */
export interface AnalyticsEvent {
  readonly id: string;
  readonly client: string;
  readonly session: string;
  readonly at: string;
  readonly event: string;
  readonly platform: string;
  readonly version: string;
  readonly media_id: string;
  readonly title: string;
  readonly kind: string;
  readonly offline: boolean;
  readonly code: string;
  readonly screen: string;
}

/** What callers may say about an event; anything outside the accepted values is recorded as "". */
export interface AnalyticsProps {
  readonly media_id?: string;
  readonly title?: string;
  readonly kind?: string;
  readonly offline?: boolean;
  readonly code?: string;
  readonly screen?: string;
}

/** The stored record: compact JSON with its fields in this order. */
export interface AnalyticsRecord {
  readonly consent: boolean;
  readonly client: string;
  readonly queue: readonly AnalyticsEvent[];
}

export type Consent = 'undecided' | 'granted' | 'refused';
/** The consent as screens see it: 'not-loaded' until the stored choice has been read. */
export type ConsentState = 'not-loaded' | Consent;

export interface AnalyticsDeps {
  readonly storage: KeyValueStore;
  readonly platform: string;
  readonly version: string;
  /** Uploads one batch; true only when the site accepted all of it. May fail. */
  readonly send: (events: readonly AnalyticsEvent[]) => Promise<boolean>;
  /** Milliseconds since the epoch; the system clock when absent. */
  readonly now?: () => number;
  /** New ids; `uuid` when absent. */
  readonly id?: () => string;
}

const ignore = () => undefined;

/**
 * A random id in the UUID version 4 layout. Not for secrets: the draws come from a plain
 * pseudo-random source, which is all an anonymous event id needs.
 */
export function uuid(random: () => number = Math.random): string {
  let text = '';
  for (let i = 0; i < 36; i += 1) {
    if (i === 8 || i === 13 || i === 18 || i === 23) {
      text += '-';
    } else if (i === 14) {
      text += '4';
    } else {
      const digit = Math.floor(random() * 16);
      text += (i === 19 ? (digit & 3) + 8 : digit).toString(16);
    }
  }
  return text;
}

const ID_FORM = /^[0-9a-f-]{36}$/;
const isId = (value: unknown): value is string => typeof value === 'string' && ID_FORM.test(value);

// Only the form the app writes reads as a time, so a stored record means the same on every engine.
const AT_FORM = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
const timeOf = (at: unknown): number =>
  typeof at === 'string' && AT_FORM.test(at) ? Date.parse(at) : NaN;

/**
 * A stored event as it was stored, but for lone surrogates in its texts: an earlier version could
 * queue one from the site's JSON, and the site refuses the whole batch that carries it.
 */
function withWellFormedTexts(event: AnalyticsEvent): AnalyticsEvent {
  let changed = false;
  const entries = Object.entries(event).map(([name, value]) => {
    if (typeof value !== 'string') return [name, value];
    const text = wellFormed(value);
    changed ||= text !== value;
    return [name, text];
  });
  return changed ? (Object.fromEntries(entries) as unknown as AnalyticsEvent) : event;
}

const oneOf = (allowed: readonly string[], value: unknown): string =>
  typeof value === 'string' && allowed.includes(value) ? value : '';

// Control characters and angle brackets never reach the site's dashboards.

const STRIPPED = /[\u0000-\u001f<>]/g;

/**
 * Cleans a free text and cuts it to `limit` UTF-16 units without leaving half a surrogate pair;
 * a lone half inside the text (the site's JSON can carry one) becomes U+FFFD.
 */
function cleanText(value: unknown, limit: number): string {
  if (typeof value !== 'string') return '';
  const text = wellFormed(value.replace(STRIPPED, '')).slice(0, limit);
  const last = text.charCodeAt(text.length - 1);
  // A cut inside a pair leaves a lone high surrogate, which some JSON readers (PHP's) refuse:
  // one such event would block every upload after it.
  return last >= 0xd800 && last <= 0xdbff ? text.slice(0, -1) : text;
}

export class AnalyticsClient {
  private readonly deps: AnalyticsDeps;
  private readonly now: () => number;
  private readonly id: () => string;

  private consentValue: Consent = 'undecided';
  private clientValue = '';
  private sessionValue = '';
  private queueValue: AnalyticsEvent[] = [];
  /** Never later than the time of any queued event, so most expiry checks cost nothing. */
  private oldest = Infinity;
  private readyValue = false;
  private chain: Promise<void> = Promise.resolve();
  private sending = false;
  private lastActive = 0;
  private generation = 0;
  // The consent as screens see it, replaced whole on every `emit`.
  private readonly consentStore = new ObservableStore<ConsentState>('not-loaded');
  private loading: Promise<void> | undefined;

  constructor(deps: AnalyticsDeps) {
    this.deps = deps;
    this.now = deps.now ?? Date.now;
    this.id = deps.id ?? (() => uuid());
  }

  /** The user's choice; 'undecided' until one is stored. */
  get consent(): Consent {
    return this.consentValue;
  }

  /** The random client id; "" unless consent is granted. */
  get client(): string {
    return this.clientValue;
  }

  /** The running session's id; "" when none runs. */
  get session(): string {
    return this.sessionValue;
  }

  /** Events waiting for upload, oldest first. */
  get queue(): readonly AnalyticsEvent[] {
    return this.queueValue;
  }

  get ready(): boolean {
    return this.readyValue;
  }

  /** Loads the stored record once; every caller waits for that one load. Never fails. */
  initialize(): Promise<void> {
    this.loading ??= this.load();
    return this.loading;
  }

  private async load(): Promise<void> {
    try {
      const text = await this.deps.storage.getItem(ANALYTICS_KEY);
      const record: unknown = text ? JSON.parse(text) : {};
      this.adopt(record);
    } catch {
      this.consentValue = 'undecided';
      this.clientValue = '';
      this.setQueue([]);
    }
    this.readyValue = true;
    this.emit();
    if (this.consentValue === 'granted') this.activity();
  }

  // The load never writes back: a replaced client id simply leaves the stored events behind.
  private adopt(record: unknown): void {
    const fields = isRecord(record) ? record : {};
    const consent = fields.consent;
    this.consentValue = consent === true ? 'granted' : consent === false ? 'refused' : 'undecided';
    if (this.consentValue !== 'granted') return;

    this.clientValue = isId(fields.client) ? fields.client : this.id();
    const cutoff = this.now() - EVENT_MAX_AGE_MS;
    const stored = Array.isArray(fields.queue) ? (fields.queue as unknown[]) : [];
    const kept = stored.filter((entry): entry is AnalyticsEvent => {
      return (
        isRecord(entry) &&
        isId(entry.id) &&
        entry.client === this.clientValue &&
        oneOf(EVENT_NAMES, entry.event) !== '' &&
        timeOf(entry.at) > cutoff
      );
    });
    this.setQueue(kept.slice(-QUEUE_LIMIT).map(withWellFormedTexts));
  }

  private setQueue(queue: AnalyticsEvent[]): void {
    this.queueValue = queue;
    this.oldest = queue.reduce((min, event) => Math.min(min, timeOf(event.at)), Infinity);
  }

  /** Records the user's choice; granting starts a new client id and session. Never fails. */
  async setConsent(granted: boolean): Promise<void> {
    await this.initialize();
    this.generation += 1;
    const generation = this.generation;
    this.consentValue = granted ? 'granted' : 'refused';
    this.setQueue([]);
    this.clientValue = granted ? this.id() : '';
    this.sessionValue = '';
    this.lastActive = 0;
    this.emit();
    try {
      await this.save();
    } catch {
      // A later choice is already in memory and its own write lands after this one; falling
      // back here would overwrite the user's latest choice.
      if (generation !== this.generation) return;
      this.consentValue = 'refused';
      this.clientValue = '';
      this.setQueue([]);
      this.emit();
      return;
    }
    if (granted) this.activity();
  }

  /** Notes that the user is active; after a long enough pause that starts a new session. */
  activity(): void {
    if (!this.readyValue || this.consentValue !== 'granted') return;
    const t = this.now();
    if (this.sessionValue === '' || t - this.lastActive >= SESSION_GAP_MS) {
      this.sessionValue = this.id();
      this.lastActive = t;
      this.track('app_open');
    }
    this.lastActive = t;
  }

  /** Queues an event when the user has consented; the write goes on in the background. */
  track(name: EventName, props?: AnalyticsProps): void {
    if (!this.readyValue || this.consentValue !== 'granted') return;
    if (oneOf(EVENT_NAMES, name) === '') return;
    this.activity();
    const t = this.now();
    this.dropExpired(t);
    const p: AnalyticsProps = props ?? {};
    this.oldest = Math.min(this.oldest, t);
    this.queueValue.push({
      id: this.id(),
      client: this.clientValue,
      session: this.sessionValue,
      at: new Date(t).toISOString(),
      event: name,
      platform: this.deps.platform,
      version: this.deps.version,
      media_id: cleanText(p.media_id, MEDIA_ID_LIMIT),
      title: cleanText(p.title, TITLE_LIMIT),
      kind: oneOf(MEDIA_KINDS, p.kind),
      offline: p.offline === true,
      code: oneOf(ERROR_CODES, p.code),
      screen: oneOf(SCREENS, p.screen),
    });
    if (this.queueValue.length > QUEUE_LIMIT) {
      this.queueValue.splice(0, this.queueValue.length - QUEUE_LIMIT);
    }
    // The event stays in memory; the next write that succeeds stores it with the rest.
    this.save().catch(ignore);
  }

  private dropExpired(t: number): void {
    const cutoff = t - EVENT_MAX_AGE_MS;
    // Removals only ever raise the true oldest time, so the bound stays safe without upkeep.
    if (this.oldest > cutoff) return;
    this.setQueue(this.queueValue.filter((event) => timeOf(event.at) > cutoff));
  }

  /** Uploads the oldest batch when nothing else is uploading. Never fails. */
  async flush(): Promise<void> {
    if (!this.readyValue || this.consentValue !== 'granted') return;
    if (this.sending || this.queueValue.length === 0) return;
    this.sending = true;
    const generation = this.generation;
    try {
      this.dropExpired(this.now());
      await this.save();
      // Taken after the wait: a consent change during the write has replaced the queue.
      const batch = this.queueValue.slice(0, BATCH_SIZE);
      if (batch.length === 0) return;
      const accepted = await this.deps.send(batch);
      // After a consent change the batch belongs to a queue that no longer exists.
      if (accepted !== true || generation !== this.generation) return;
      // By id, so events recorded during the upload stay queued.
      const sent = new Set(batch.map((event) => event.id));
      this.queueValue = this.queueValue.filter((event) => !sent.has(event.id));
      await this.save();
    } catch {
      // Whatever was not removed is offered again by the next flush.
    } finally {
      this.sending = false;
    }
  }

  /**
   * Writes the whole record as it is now, after the previous write has finished (or failed).
   * The returned task fails when this write fails.
   */
  save(): Promise<void> {
    const record: AnalyticsRecord = {
      consent: this.consentValue === 'granted',
      client: this.clientValue,
      queue: this.queueValue,
    };
    const text = JSON.stringify(record);
    const write = this.chain.then(() => this.deps.storage.setItem(ANALYTICS_KEY, text));
    // The next write waits for this one whatever its outcome; the caller sees the failure.
    this.chain = write.catch(ignore);
    return write;
  }

  /** Publishes the consent as it is now: every listener is called once, in subscription order. */
  emit(): void {
    this.consentStore.set(this.readyValue ? this.consentValue : 'not-loaded');
  }

  /** The consent as screens see it. Bound, so it can be handed on alone. */
  readonly snapshot = (): ConsentState => this.consentStore.getSnapshot();

  /** Adds a listener by `ObservableStore`'s rule; the handle removes it. Bound. */
  readonly subscribe = (listener: Listener): Unsubscribe => this.consentStore.subscribe(listener);

  /** The consent as a store, for `useStore`. */
  readonly consentState: ReadableStore<ConsentState> = this.consentStore;
}
