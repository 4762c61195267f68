// The site's pages as a tree: a page is public only when every page above it is, and a video's
// collection comes from the nearest page above it that names one. Each walk up is remembered for
// every page it passed, so a deep tree costs one walk per page.

import { isRecord } from '@/shared/guards';
import type { Site } from '@/site/site';

import type { VideoCollection } from './types';
import { factsOf, type SiteRecord, type VideoScan } from './videoScan';

/** Pages that make a collection: by page id, or by an exact slug. */
export interface CollectionPages {
  readonly ids: readonly number[];
  readonly slugs: readonly string[];
}

export const FILM_PAGES: CollectionPages = Object.freeze({
  ids: Object.freeze([10, 560]),
  slugs: Object.freeze(['films', 'film']),
});

export const DOC_PAGES: CollectionPages = Object.freeze({
  ids: Object.freeze([8, 1217, 1211, 1206, 1201, 1197, 1296]),
  slugs: Object.freeze(['docs', 'documentaries', 'documentaires']),
});

// The film and documentary ids are also whitelisted interview pages, so the order decides.
function collectionRules(site: Site): readonly (readonly [CollectionPages, VideoCollection])[] {
  const interviews: CollectionPages = { ids: site.publicVideoPages, slugs: ['interviews'] };
  return [
    [FILM_PAGES, 'Films'],
    [DOC_PAGES, 'Documentaries'],
    [interviews, 'Interviews'],
  ];
}

export interface PageTree {
  readonly byId: ReadonlyMap<unknown, SiteRecord>;
  readonly scan: VideoScan;
  /** Per rule, what each page already gave, so a deep tree costs one walk per page. */
  readonly allowed: Map<SiteRecord, boolean>;
  readonly allowedLinks: Map<SiteRecord, boolean>;
  readonly collection: Map<SiteRecord, VideoCollection>;
  readonly collectionRules: readonly (readonly [CollectionPages, VideoCollection])[];
}

export function pageTree(pages: readonly unknown[], scan: VideoScan): PageTree {
  const byId = new Map<unknown, SiteRecord>();
  for (const page of pages) {
    if (!isRecord(page) || page.id === undefined || page.id === null) continue;
    if (!byId.has(page.id)) byId.set(page.id, page);
  }
  return {
    byId,
    scan,
    allowed: new Map(),
    allowedLinks: new Map(),
    collection: new Map(),
    collectionRules: collectionRules(scan.site),
  };
}

interface ClimbRule<R> {
  /** The answer at this page, or undefined to go on to its parent. */
  readonly decide: (page: SiteRecord) => R | undefined;
  /** The page has no parent. */
  readonly top: R;
  /** The parent was not fetched. */
  readonly lost: R;
  /** An id came round a second time. */
  readonly cycle: R;
}

/**
 * Walks from a page up through its parents until the rule decides. Every page on the walk gets the
 * same answer as the page it started from, so the answer is remembered for all of them. The one
 * exception is a page whose id another, earlier page also has: its walk can meet its own id again
 * on a page that is not itself, which no other page's walk would count as a cycle.
 */
function climb<R>(start: SiteRecord, tree: PageTree, memo: Map<SiteRecord, R>, rule: ClimbRule<R>) {
  const owner = tree.byId.get(start.id);
  const remember = owner === undefined || owner === start;
  const visited = new Set<unknown>();
  const walked: SiteRecord[] = [];
  let page = start;
  let answer: R;
  for (;;) {
    const known = remember ? memo.get(page) : undefined;
    if (known !== undefined) {
      answer = known;
      break;
    }
    if (visited.has(page.id)) {
      answer = rule.cycle;
      break;
    }
    walked.push(page);
    const decided = rule.decide(page);
    if (decided !== undefined) {
      answer = decided;
      break;
    }
    visited.add(page.id);
    const parent = page.parent;
    if (parent === undefined || parent === null || parent === 0) {
      answer = rule.top;
      break;
    }
    const next = tree.byId.get(parent);
    if (next === undefined) {
      answer = rule.lost;
      break;
    }
    page = next;
  }
  if (remember) for (const each of walked) memo.set(each, answer);
  return answer;
}

/** Whether a page and every ancestor up to the top are editorial. */
export function allowed(page: SiteRecord, tree: PageTree, pageLinks = false): boolean {
  return climb(page, tree, pageLinks ? tree.allowedLinks : tree.allowed, {
    decide: (each) => {
      const facts = factsOf(tree.scan, each);
      return (pageLinks ? facts.editorialLinks : facts.editorial) ? undefined : false;
    },
    top: true,
    lost: false,
    cycle: false,
  });
}

export function collectionOf(page: SiteRecord, tree: PageTree): VideoCollection {
  return climb(page, tree, tree.collection, {
    decide: (each) => {
      for (const [group, collection] of tree.collectionRules) {
        if (group.ids.includes(each.id as number)) return collection;
        if (typeof each.slug === 'string' && group.slugs.includes(each.slug)) return collection;
      }
      return undefined;
    },
    top: 'Videos',
    lost: 'Videos',
    cycle: 'Videos',
  });
}
