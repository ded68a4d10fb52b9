import { Capacitor } from '@capacitor/core';

/**
 * shared: a share sheet took the text; copied: none here, the text is on the clipboard (tell the
 * user); cancelled: the user closed the sheet; failed: neither worked.
 */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface ShareSheet {
  /** Offers plain text to the system's share sheet. Never rejects. */
  shareText(text: string): Promise<ShareOutcome>;
}

interface WebShareHost {
  share?: (data: ShareData) => Promise<void>;
  clipboard?: Pick<Clipboard, 'writeText'>;
}

/** `navigator.share` where the browser has one, otherwise the clipboard. */
export function webShareSheet(host: () => WebShareHost = () => navigator): ShareSheet {
  return {
    async shareText(text) {
      const nav = host();
      if (typeof nav.share === 'function') {
        try {
          await nav.share({ text });
          return 'shared';
        } catch (e) {
          if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
          // Refused (no user gesture, policy): the clipboard still serves.
        }
      }
      try {
        if (!nav.clipboard) return 'failed';
        await nav.clipboard.writeText(text);
        return 'copied';
      } catch {
        return 'failed';
      }
    },
  } satisfies ShareSheet;
}

type ShareApi = typeof import('@capacitor/share').Share;

/** Capacitor Share on a phone; the plugin is loaded at first use. */
export function capacitorShareSheet(
  load: () => Promise<ShareApi> = async () => (await import('@capacitor/share')).Share,
): ShareSheet {
  return {
    async shareText(text) {
      try {
        await (await load()).share({ text });
        return 'shared';
      } catch (e) {
        // The plugin rejects with "Share canceled" when the user closes the sheet.
        if (e instanceof Error && /cancel/i.test(e.message)) return 'cancelled';
        console.error('Share sheet failed', e);
        return 'failed';
      }
    },
  } satisfies ShareSheet;
}

export interface FakeShareSheet extends ShareSheet {
  readonly shared: string[];
  /** What the next calls answer. Default "shared". */
  outcome: ShareOutcome;
}

export function createFakeShareSheet(outcome: ShareOutcome = 'shared'): FakeShareSheet {
  const fake: FakeShareSheet = {
    shared: [],
    outcome,
    async shareText(text) {
      fake.shared.push(text);
      return fake.outcome;
    },
  } satisfies FakeShareSheet;
  return fake;
}

let override: ShareSheet | undefined;
let real: ShareSheet | undefined;
const active = () => {
  if (override) return override;
  real ??= Capacitor.isNativePlatform() ? capacitorShareSheet() : webShareSheet();
  return real;
};

/** The share sheet the app uses. */
export const shareSheet: ShareSheet = {
  shareText: (text) => active().shareText(text),
} satisfies ShareSheet;

/** Routes `shareSheet` to `sheet` (or back to the real one when undefined). */
export function useShareSheetForTests(sheet: ShareSheet | undefined): void {
  override = sheet;
}
