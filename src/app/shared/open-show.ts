import { inject } from '@angular/core';
import { Router } from '@angular/router';
import { asText } from './reply-values';

/** A record's id as the show screen's path segment; undefined when it names no show. */
function showPathId(id: unknown): string | undefined {
  const text = asText(id).trim();
  return text === '' ? undefined : text;
}

/**
 * Opening a show from a row or a card: "/show/" and the record's id. Call it in a field
 * initializer. The router percent-encodes the id as one path segment, so "12/x" or "?a" still
 * opens show "12/x" or "?a"; a record without a usable id opens nothing.
 */
export function injectOpenShow(): (show: { id?: unknown }) => void {
  const router = inject(Router);
  return show => {
    const id = showPathId(show.id);
    if (id !== undefined) void router.navigate(['/show', id]);
  };
}
