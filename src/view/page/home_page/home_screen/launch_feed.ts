import { BaseNetwork } from '../../../../network/base_network';
import type { ResponseOb } from '../../../../ob/response_ob/response_ob';
import { SharedPref } from '../../../../shp/shared_pref';

/** Where the last accepted feed answer is kept, as the service sent it. */
export const HOME_KEY = 'home';

/** The feed request made at launch, until the first feed load takes it; undefined when none was made. */
let launchReply: Promise<ResponseOb | undefined> | undefined;

const isUnset = (value: string | undefined) => value === undefined || value === 'null';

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
    const [token, copy] = await Promise.all([
      SharedPref.getData({ key: 'token' }),
      SharedPref.getData({ key: HOME_KEY }),
    ]);
    if (isUnset(token) || !isUnset(copy)) return undefined;
    return new BaseNetwork().getRequest({ endUrl: 'videos' });
  })().catch(() => undefined);
}

/** The launch request's answer, once: later loads ask for themselves. */
export function takeLaunchReply(): Promise<ResponseOb | undefined> | undefined {
  const reply = launchReply;
  launchReply = undefined;
  return reply;
}
