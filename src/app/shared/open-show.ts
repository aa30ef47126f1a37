import { inject } from '@angular/core';
import { Router } from '@angular/router';
import { asText } from './reply-values';

/** A record's id as the show screen's path segment; undefined when it names no show. */
function showPathId(id: unknown): string | undefined {
  const text = asText(id).trim();
  return text === '' ? undefined : text;
}

/** What the row or card the show was opened from showed of it: the show screen shows it until its own reply comes. */
export interface ShowPreview {
  name: string;
  genre: string;
  /** The picture's address as the record gave it. */
  picture: unknown;
  dates: string;
}

/**
 * Opening a show from a row or a card: "/show/" and the record's id. Call it in a field
 * initializer. The router percent-encodes the id as one path segment, so "12/x" or "?a" still
 * opens show "12/x" or "?a"; a record without a usable id opens nothing. A `preview` travels with
 * the navigation (`previewOf` reads it back on the show screen).
 */
export function injectOpenShow(): (show: { id?: unknown }, preview?: ShowPreview) => void {
  const router = inject(Router);
  return (show, preview) => {
    const id = showPathId(show.id);
    if (id === undefined) return;
    if (preview) void router.navigate(['/show', id], { state: { showPreview: { id, ...preview } } });
    else void router.navigate(['/show', id]);
  };
}

/** The preview handed over by the navigation now under way, when it is for show `id`. */
export function previewOf(router: Router, id: string): ShowPreview | undefined {
  const state: unknown = router.currentNavigation()?.extras.state?.['showPreview'];
  if (typeof state !== 'object' || state === null) return undefined;
  const p = state as Record<string, unknown>;
  if (p['id'] !== id) return undefined;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return { name: text(p['name']), genre: text(p['genre']), picture: p['picture'], dates: text(p['dates']) };
}
