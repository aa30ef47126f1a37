// Passing a link on: the system share sheet on a phone, the browser's own share where it has one,
// else the link copied to the clipboard. The share plugin loads only on a phone.

import { Capacitor } from '@capacitor/core';
import { injectToast } from '../../shared/toast';
import type { SharedContent } from '../plan/shared-links';

/** How a share ended: handed to a share sheet, the link copied, closed by the visitor, or not possible. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** The browser's pieces that sharing uses; the page's own `navigator` unless a test hands others. */
export interface ShareTargets {
  share?: (data: SharedContent) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

/** A visitor who closes the share sheet: no error to show. */
function isCancel(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  return /cancel|abort/i.test(error instanceof Error ? error.message : String(error));
}

export async function shareContent(content: SharedContent, targets: ShareTargets = browserTargets()): Promise<ShareOutcome> {
  if (Capacitor.isNativePlatform()) {
    try {
      const { Share } = await import('@capacitor/share');
      await Share.share({ ...content, dialogTitle: content.title });
      return 'shared';
    } catch (error) {
      return isCancel(error) ? 'cancelled' : 'failed';
    }
  }
  if (targets.share) {
    try {
      await targets.share(content);
      return 'shared';
    } catch (error) {
      if (isCancel(error)) return 'cancelled';
      // Refused for another reason (no share target, not allowed here): the clipboard still works.
    }
  }
  if (!targets.clipboard) return 'failed';
  try {
    await targets.clipboard.writeText(content.url);
    return 'copied';
  } catch {
    return 'failed';
  }
}

function browserTargets(): ShareTargets {
  const nav: Partial<Navigator> = typeof navigator === 'undefined' ? {} : navigator;
  return {
    share: typeof nav.share === 'function' ? data => nav.share!(data) : undefined,
    clipboard: nav.clipboard && typeof nav.clipboard.writeText === 'function' ? nav.clipboard : undefined,
  };
}

/**
 * Sharing from a screen: shares, then says "Link copied" when the link went to the clipboard and
 * `failedText` when nothing could take it, or when there is nothing to pass on (no `content`).
 * Call it in a field initializer.
 */
export function injectShare(): (content: SharedContent | undefined, failedText: string) => Promise<ShareOutcome> {
  const say = injectToast();
  return async (content, failedText) => {
    const outcome = content ? await shareContent(content) : 'failed';
    const message = outcome === 'copied' ? 'Link copied' : outcome === 'failed' ? failedText : '';
    if (message) void say(message);
    return outcome;
  };
}
