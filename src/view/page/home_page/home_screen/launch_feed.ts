import { BaseNetwork, requestLanguage } from '../../../../network/base_network';
import type { ResponseOb } from '../../../../ob/response_ob/response_ob';
import { isUnset } from '../../../../shp/settings_keys';
import { SharedPref } from '../../../../shp/shared_pref';

/** Where the last accepted feed answer is kept, as the service sent it, with the language it was asked in. */
export const HOME_KEY = 'home';

/** The stored form of a feed answer asked for in `language`. */
export function keptFeed(language: string, answer: string): string {
  return JSON.stringify({ language, answer });
}

/**
 * The answer text of a stored feed, when it was asked for in `language`. A copy of another language
 * would draw garbled in this one's font, so it counts as no copy; so does one stored before copies
 * named their language, or anything unreadable.
 */
export function readKeptFeed(stored: string | undefined, language: string): string | undefined {
  if (isUnset(stored)) return undefined;
  try {
    const kept: unknown = JSON.parse(stored);
    if (typeof kept !== 'object' || kept === null) return undefined;
    const { language: asked, answer } = kept as Record<string, unknown>;
    return asked === language && typeof answer === 'string' ? answer : undefined;
  } catch {
    return undefined;
  }
}

export interface LaunchReply {
  readonly reply: ResponseOb;
  /** The language the request asked for. */
  readonly language: string;
}

/** The feed request made at launch, until the first feed load takes it; undefined when none was made. */
let launchReply: Promise<LaunchReply | undefined> | undefined;

/**
 * At launch, for a signed-in user with no stored feed, asks for the feed at once rather than when the
 * home page opens: that page has nothing else to show, and it opens only after the start-up screens.
 * The first feed load then takes this answer as its fresh one. With a stored copy nothing is asked
 * here: the copy is shown first and the fresh feed asked for as usual.
 *
 * Kept apart from the feed's controller, with only light imports, so that it can run from the small
 * first chunk, before the rest of the app has arrived.
 */
export function requestFeedAtLaunch(): void {
  launchReply = (async () => {
    const [token, copy, language] = await Promise.all([
      SharedPref.getData({ key: 'token' }),
      SharedPref.getData({ key: HOME_KEY }),
      requestLanguage(),
    ]);
    if (isUnset(token) || readKeptFeed(copy, language) !== undefined) return undefined;
    return { reply: await new BaseNetwork().getRequest({ endUrl: 'videos' }), language };
  })().catch(() => undefined);
}

/** The launch request's answer, once: later loads ask for themselves. */
export function takeLaunchReply(): Promise<LaunchReply | undefined> | undefined {
  const reply = launchReply;
  launchReply = undefined;
  return reply;
}
