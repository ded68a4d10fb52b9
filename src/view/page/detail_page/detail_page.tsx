import { useEffect, useMemo, useRef, useState } from 'react';
import { useRoute } from '../../../lib/navigator';
import { usePageController } from '../../../lib/use_page_controller';
import { useEnvelope } from '../../../lib/use_stream';
import { AppTranslations } from '../../../localization/app_translations';
import type { RelativeData } from '../../../ob/relative_recipes_response_ob/relative_recipes_response_ob';
import { MsgState, type ResponseOb } from '../../../ob/response_ob/response_ob';
import { VideoData } from '../../../ob/video_player_ob/video_player_ob';
import { statusBar } from '../../../platform/status_bar';
import { AppUtils } from '../../../utils/app_utils';
import { SnackBarFrame } from '../../../utils/snack_bar_frame';
import { SnackBarHost } from '../../../utils/snack_bar_host';
import { ConfirmDialog } from '../../widgets/confirm_dialog';
import { PageRoot } from '../../widgets/page_scaffold';
import { AddAndRemovePlayListBloc } from '../playlist_page/add_play_list/add_play_list_bloc';
import { AddShoppingListBloc } from '../shopping_list_page/add_shopping_list/add_shopping_list_bloc';
import { RemoveShoppingListBloc } from '../shopping_list_page/remove_shopping_list/remove_shopping_list_bloc';
import { DetailBloc } from './detail_bloc';
import { envelopeOfCall, PendingTaps } from './pending_taps';
import { shareVideo } from './share_video';
import {
  CentredProgress,
  DETAIL_STATUS_BAR_COLOR,
  IngredientsBlock,
  RelatedRow,
  VideoActionRow,
  VideoPageError,
  VideoPageList,
} from './video_page_widgets';
import { sendPlayerAhead } from './video_player_page/video_player_page';
import './detail_page.css';

// The tap that opens the page sends its first requests.
export { sendVideoPageAhead } from './send_ahead';
export { DETAIL_STATUS_BAR_COLOR } from './video_page_widgets';
/** Orange 400, with white text: every snack bar of the page. */
export const DETAIL_SNACK_COLORS = { color: '#FFA726', textColor: '#FFFFFF' };

type Flag = 'liked' | 'saved' | 'listed';
type Flags = Record<Flag, boolean>;

/** What the body shows: it stays on a video once one has come, whatever a later refresh brings. */
type Body = { kind: 'loading' } | { kind: 'error' } | { kind: 'video'; video: VideoData };

/** The page's four controllers, made and disposed of together. */
class DetailControllers {
  readonly detail = new DetailBloc();
  readonly addShopping = new AddShoppingListBloc();
  readonly playList = new AddAndRemovePlayListBloc();
  readonly removeShopping = new RemoveShoppingListBloc();
  /** Drops the play address asked for ahead, if the player never read it. */
  dropPlayAddress: () => void = () => {};

  // The playlist controller has nothing to dispose of: the page's listeners on it end with the page.
  dispose(): void {
    this.dropPlayAddress();
    this.detail.dispose();
    this.addShopping.dispose();
    this.removeShopping.dispose();
  }
}

/**
 * The recipe video page for the video `id` (its id as text): the player, the title, like, save and
 * share, the ingredients with the shopping-list button, the related videos and the description.
 * Like, save and the shopping list change their flag at once; a request that fails puts it back and
 * says why.
 */
export function DetailPage({ id }: { id: string }) {
  const { navigator, isTop } = useRoute();
  const translations = AppTranslations.of();
  const frame = useMemo(() => new SnackBarFrame(), []);
  const [body, setBody] = useState<Body>({ kind: 'loading' });
  const [flags, setFlags] = useState<Flags>({ liked: false, saved: false, listed: false });
  const [taps] = useState(() => new PendingTaps<Flag>());
  const isOpen = useRef<() => boolean>(() => false);
  // The related videos are first asked for once the rows under the player show, after its first
  // picture: their answer then does not take the main thread while the video starts.
  const rowsShown = useRef(false);
  const trans = useRef(translations);
  trans.current = translations;

  const snack = (text: string) => AppUtils.showSnackBar(text, frame, DETAIL_SNACK_COLORS);
  const setFlag = (flag: Flag, value: boolean) => setFlags((f) => ({ ...f, [flag]: value }));

  const blocs = usePageController(
    () => new DetailControllers(),
    (b, page) => {
      isOpen.current = page.isOpen;
      // Drawn at React's next turn, not inside the answer's task: the load of the video opened
      // ahead, queued as its address came, then goes first.
      page.listen(b.detail.getVideoPlayerStream(), (envelope) => {
        const video = envelope.data instanceof VideoData ? envelope.data : undefined;
        if (envelope.message === MsgState.data && video) {
          setBody({ kind: 'video', video });
          // A refresh once the rows show asks for the related videos again.
          if (rowsShown.current) void b.detail.getRelativeRecipes(id);
          setFlags((f) => ({
            liked: video.love === 1 ? true : video.love === 0 ? false : f.liked,
            saved: video.saved === 1,
            listed: video.shoped === 1,
          }));
        } else if (envelope.message !== MsgState.loading) {
          // An error, or an answer without a video: shown only while no video is; a failed refresh
          // leaves the video that plays.
          setBody((shown) => (shown.kind === 'video' ? shown : { kind: 'error' }));
          // Nor is the video opened ahead for it of use without a player; one that shows has it.
          b.dropPlayAddress();
        }
      });
      // A failed request puts back what its own tap changed and says why; success has its own word.
      const onResult = (success: (() => void) | undefined) => (envelope: ResponseOb) => {
        const tap = taps.settle(envelope);
        if (envelope.message === MsgState.data) success?.();
        else if (envelope.message === MsgState.error && tap) {
          setFlag(tap.flag, tap.before);
          snack(String(envelope.data ?? ''));
        }
      };
      page.listen(
        b.addShopping.getAddShoppingListStream(),
        onResult(() => snack(trans.current.trans('note'))),
      );
      page.listen(
        b.removeShopping.removeShopListStream(),
        onResult(() => snack(trans.current.trans('nonote'))),
      );
      page.listen(
        b.playList.getAddPlayListStream(),
        onResult(() => snack('Save to Play List')),
      );
      page.listen(
        b.detail.getLikeVideoStream(),
        onResult(() => void b.detail.getVideoPlayerData1({ id })),
      );
      page.listen(
        b.playList.getRemovePlayListStream(),
        onResult(() => snack('Remove Form Play List')),
      );
      // The player asks for the video's address once the detail is in. Asked now, and first, its
      // answer is mostly in before the detail's: the video is opened as it comes and loads while the
      // page draws the player, which takes it. The tap that opened the page has mostly sent both
      // already; the page then reads those.
      b.dropPlayAddress = sendPlayerAhead(id).drop;
      void b.detail.getVideoPlayerData({ id });
    },
  );
  const related = useEnvelope(blocs.detail.getRelativeRecipesStream());

  useEffect(() => {
    if (isTop) void statusBar.setColor(DETAIL_STATUS_BAR_COLOR);
  }, [isTop]);

  const video = body.kind === 'video' ? body.video : undefined;

  const like = () => {
    const before = flags.liked;
    const envelope = before ? blocs.detail.getUnLikeVideo(id) : blocs.detail.getLikeVideo(id);
    taps.track(envelope, { flag: 'liked', before });
    setFlag('liked', !before);
  };

  const save = () => {
    const before = flags.saved;
    const { playList } = blocs;
    const envelope = before
      ? envelopeOfCall(playList.getRemovePlayListStream(), () => playList.removePlayList(id))
      : envelopeOfCall(playList.getAddPlayListStream(), () => playList.addPlayList(id));
    taps.track(envelope, { flag: 'saved', before });
    setFlag('saved', !before);
  };

  const share = () => shareVideo(video?.id, snack, () => isOpen.current());

  const shoppingList = () => {
    const before = flags.listed;
    void navigator
      .showDialog<boolean>((close) => (
        <ConfirmDialog
          name="shopping-list"
          text={before ? 'Remove shopping List ?' : 'Add shopping List ?'}
          onNo={() => close(false)}
          onYes={() => close(true)}
        />
      ))
      .then((yes) => {
        if (yes !== true || !isOpen.current()) return;
        const { addShopping, removeShopping } = blocs;
        const envelope = before
          ? envelopeOfCall(removeShopping.removeShopListStream(), () =>
              removeShopping.removeShoppingList(String(video?.id)),
            )
          : envelopeOfCall(addShopping.getAddShoppingListStream(), () => addShopping.addShoppingList(id));
        taps.track(envelope, { flag: 'listed', before });
        setFlag('listed', !before);
      });
  };

  const openRelated = (item: RelativeData) => {
    if (isTop) void navigator.replace(<DetailPage id={item.id} />);
  };

  return (
    <PageRoot className="detail-page" data-testid="detail-page">
      <div className="detail-page-status" />
      <div className="detail-page-body">
        {body.kind === 'loading' && <CentredProgress testId="detail-loading" />}
        {body.kind === 'error' && <VideoPageError />}
        {video && (
          <VideoPageList
            video={video}
            className="detail-page-list"
            testId="detail-list"
            playerClassName="detail-page-player"
            onRowsShown={() => {
              rowsShown.current = true;
              void blocs.detail.getRelativeRecipes(id);
            }}
          >
            <div className="detail-page-gap" />
            <div className="detail-page-title" data-testid="detail-title">
              {video.title ?? ''}
            </div>
            <div className="detail-page-gap" />
            <VideoActionRow
              liked={flags.liked}
              saved={flags.saved}
              loveCount={video.love_count}
              onLike={like}
              onSave={save}
              onShare={share}
            />
            <IngredientsBlock heading={translations.trans('ingredients')} ingredients={video.ingredients} />
            {video.ingredients && video.ingredients.length > 0 && (
              <button
                type="button"
                className="detail-page-shop-button"
                data-testid="detail-shopping-list"
                onClick={shoppingList}
              >
                {translations.trans(flags.listed ? 'remove-list' : 'shop-list')}
              </button>
            )}
            <RelatedRow title="Relative Topics" envelope={related} onOpen={openRelated} />
            <div className="video-page-heading detail-page-padded">{translations.trans('cook_strategy')}</div>
            <div className="detail-page-padded detail-page-description" data-testid="detail-description">
              {video.description ?? <i>No decription</i>}
            </div>
          </VideoPageList>
        )}
      </div>
      <SnackBarHost frame={frame} />
    </PageRoot>
  );
}
