import { useMemo, useRef, useState } from 'react';
import { useRoute } from '../../../../lib/navigator';
import { usePageController } from '../../../../lib/use_page_controller';
import { useStatusBarColor } from '../../../../lib/use_status_bar_color';
import { useEnvelope } from '../../../../lib/use_stream';
import type { RelativeData } from '../../../../ob/relative_recipes_response_ob/relative_recipes_response_ob';
import { MsgState, type ResponseOb } from '../../../../ob/response_ob/response_ob';
import { VideoData } from '../../../../ob/video_player_ob/video_player_ob';
import { AppUtils, type SnackBarColors } from '../../../../utils/app_utils';
import { SnackBarFrame } from '../../../../utils/snack_bar_frame';
import { SnackBarHost } from '../../../../utils/snack_bar_host';
import { PageRoot } from '../../../widgets/page_scaffold';
import { DetailBloc } from '../../detail_page/detail_bloc';
import { shareVideo } from '../../detail_page/share_video';
import {
  CentredProgress,
  DETAIL_STATUS_BAR_COLOR,
  IngredientsBlock,
  RelatedRow,
  VideoActionRow,
  VideoPageError,
  VideoPageList,
  videoFlag,
} from '../../detail_page/video_page_widgets';
import { sendPlayerAhead } from '../../detail_page/video_player_page/video_player_page';
import { AddAndRemovePlayListBloc } from '../../playlist_page/add_play_list/add_play_list_bloc';
import './tab_video_page.css';

/** The class video page, or the restaurant video page: the same page with five differences. */
export type TabVideoVariant = 'class' | 'restaurant';

interface VariantLook {
  readonly testId: string;
  /** The colour behind the status bar while the page is on top; none: the page draws nothing there. */
  readonly statusBarColor: string | undefined;
  /** The heading over the ingredients; none: the lines alone. */
  readonly ingredientsHeading: string | undefined;
}

const LOOKS: Record<TabVideoVariant, VariantLook> = {
  class: { testId: 'cooking-class-detail-page', statusBarColor: undefined, ingredientsHeading: undefined },
  restaurant: {
    testId: 'restaurant-detail-page',
    statusBarColor: DETAIL_STATUS_BAR_COLOR,
    ingredientsHeading: 'Shopping List',
  },
};

const SAVED_SNACK: SnackBarColors = { color: '#009688', textColor: '#FFFFFF' };
const REMOVED_SNACK: SnackBarColors = { color: '#F44336', textColor: '#FFFFFF' };

type Flag = 'liked' | 'saved';
type Flags = Record<Flag, boolean>;

/** What the body shows: it stays on a video once one has come, whatever a later refresh brings. */
type Body = { kind: 'loading' } | { kind: 'error' } | { kind: 'video'; video: VideoData };

/** The page's controllers, made and disposed of together. */
class TabVideoControllers {
  readonly detail = new DetailBloc();
  readonly playList = new AddAndRemovePlayListBloc('playlist/add/');
  /** Drops the play address asked for ahead, if the player never read it. */
  dropPlayAddress: () => void = () => {};

  // The playlist controller has nothing to dispose of: the page's listeners on it end with the page.
  dispose(): void {
    this.dropPlayAddress();
    this.detail.dispose();
  }
}

/** The text a failed action shows: the one it came with, else the client's general one. */
const failureText = (envelope: ResponseOb) =>
  typeof envelope.data === 'string' && envelope.data.trim() !== '' ? envelope.data : 'Data Fetching Error';

/**
 * A cooking-class episode's or a restaurant video's page, for the video `id` (its id as text): the
 * player, the title, like, save and share, the ingredients, the related videos and the description.
 * Like and save change their flag at once; a request that fails puts the flag back to what the latest
 * video event set, and says why.
 */
export function TabVideoPage({ id, variant }: { id: string; variant: TabVideoVariant }) {
  const look = LOOKS[variant];
  const { navigator, isTop } = useRoute();
  const frame = useMemo(() => new SnackBarFrame(), []);
  const [body, setBody] = useState<Body>({ kind: 'loading' });
  const [flags, setFlags] = useState<Flags>({ liked: false, saved: false });
  // The flags as the video events alone have set them, without the taps since.
  const known = useRef<Flags>({ liked: false, saved: false });
  const isOpen = useRef<() => boolean>(() => false);
  // The related videos are first asked for once the rows under the player show, after its first
  // picture: their answer then does not take the main thread while the video starts.
  const rowsShown = useRef(false);

  const snack = (text: string, colors?: SnackBarColors) => AppUtils.showSnackBar(text, frame, colors);
  const setFlag = (flag: Flag, value: boolean) => setFlags((f) => ({ ...f, [flag]: value }));

  const blocs = usePageController(
    () => new TabVideoControllers(),
    (b, page) => {
      isOpen.current = page.isOpen;
      const failed = (flag: Flag, envelope: ResponseOb) => {
        setFlag(flag, known.current[flag]);
        snack(failureText(envelope));
      };
      // Drawn at React's next turn, not inside the answer's task: the load of the video opened
      // ahead, queued as its address came, then goes first.
      page.listen(b.detail.getVideoPlayerStream(), (envelope) => {
        const video = envelope.data instanceof VideoData ? envelope.data : undefined;
        if (envelope.message === MsgState.data && video) {
          setBody({ kind: 'video', video });
          // A refresh once the rows show asks for the related videos again.
          if (rowsShown.current) void b.detail.getRelativeRecipes(id);
          known.current = {
            liked: videoFlag(video.love, known.current.liked),
            saved: videoFlag(video.saved, known.current.saved),
          };
          setFlags((f) => ({
            liked: videoFlag(video.love, f.liked),
            saved: videoFlag(video.saved, f.saved),
          }));
        } else if (envelope.message !== MsgState.loading) {
          // An error, or an accepted answer without a video: shown only while no video is; a failed
          // refresh leaves the video that plays.
          setBody((shown) => (shown.kind === 'video' ? shown : { kind: 'error' }));
          // Nor is the video opened ahead for it of use without a player; one that shows has it.
          b.dropPlayAddress();
        }
      });
      page.listen(b.playList.getAddPlayListStream(), (envelope) => {
        if (envelope.message === MsgState.data) snack('Save to Play List', SAVED_SNACK);
        else if (envelope.message === MsgState.error) failed('saved', envelope);
      });
      page.listen(b.detail.getLikeVideoStream(), (envelope) => {
        // The count comes with the video again, without the loading view.
        if (envelope.message === MsgState.data) void b.detail.getVideoPlayerData1({ id });
        else if (envelope.message === MsgState.error) failed('liked', envelope);
      });
      page.listen(b.playList.getRemovePlayListStream(), (envelope) => {
        if (envelope.message === MsgState.data) snack('Remove Form Play List', REMOVED_SNACK);
        else if (envelope.message === MsgState.error) failed('saved', envelope);
      });
      // The player asks for the video's address once the detail is in. Asked now, and first, its
      // answer is mostly in before the detail's: the video is opened as it comes and loads while the
      // page draws the player, which takes it. The tap that opened the page has mostly sent both
      // already; the page then reads those.
      b.dropPlayAddress = sendPlayerAhead(id).drop;
      void b.detail.getVideoPlayerData({ id });
    },
  );
  const related = useEnvelope(blocs.detail.getRelativeRecipesStream());
  useStatusBarColor(look.statusBarColor);

  const video = body.kind === 'video' ? body.video : undefined;

  const addLikeVideo = () => blocs.detail.getLikeVideo(id);
  const unlikeVideo = () => blocs.detail.getUnLikeVideo(id);
  const addPlayList = () => void blocs.playList.addPlayList(id);
  const removePlayList = () => void blocs.playList.removePlayList(id);

  const like = () => {
    if (flags.liked) unlikeVideo();
    else addLikeVideo();
    setFlag('liked', !flags.liked);
  };

  const save = () => {
    if (flags.saved) removePlayList();
    else addPlayList();
    setFlag('saved', !flags.saved);
  };

  const openRelated = (item: RelativeData) => {
    if (isTop) void navigator.replace(<TabVideoPage id={item.id} variant={variant} />);
  };

  const gap10 = <div className="tab-video-gap-10" />;
  return (
    <PageRoot className={`tab-video-page tab-video-page-${variant}`} data-testid={look.testId}>
      {look.statusBarColor !== undefined && (
        <div
          className="tab-video-strip"
          data-testid="tab-video-strip"
          style={{ background: look.statusBarColor }}
        />
      )}
      <div className="tab-video-body">
        {body.kind === 'loading' && <CentredProgress testId="tab-video-loading" />}
        {body.kind === 'error' && <VideoPageError />}
        {video && (
          <VideoPageList
            video={video}
            className="tab-video-list"
            testId="tab-video-list"
            playerClassName="tab-video-player"
            onRowsShown={() => {
              rowsShown.current = true;
              void blocs.detail.getRelativeRecipes(id);
            }}
          >
            <div className="tab-video-gap-5" />
            <div className="tab-video-title" data-testid="tab-video-title">
              {video.title ?? ''}
            </div>
            {variant === 'restaurant' && gap10}
            <VideoActionRow
              liked={flags.liked}
              saved={flags.saved}
              loveCount={video.love_count}
              onLike={like}
              onSave={save}
              onShare={() => shareVideo(video.id, snack, () => isOpen.current())}
            />
            {variant === 'class' && gap10}
            <IngredientsBlock
              heading={look.ingredientsHeading}
              ingredients={video.ingredients}
              className="tab-video-ingredients"
            />
            <RelatedRow title="Relative Recipes" envelope={related} onOpen={openRelated} />
            <div className="tab-video-description" data-testid="tab-video-description">
              {video.description ?? <i>No decription</i>}
            </div>
          </VideoPageList>
        )}
      </div>
      <SnackBarHost frame={frame} />
    </PageRoot>
  );
}
