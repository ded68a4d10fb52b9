/*
 * Supplies the paging base class with what is particular to the liked list: the path of page 1,
 * the parser for an answer and the error for a declined one. The public methods only pass on to
 * the base's calls and streams.
 */
import type { Observable } from 'rxjs';
import { toError } from '../../../network/request_bloc';
import type { JsonObject } from '../../../ob/json_readers';
import {
  type LikedVideosData,
  LikedVideosResponseOb,
} from '../../../ob/liked_videos_response_ob/liked_videos_response_ob';
import type { ResponseOb } from '../../../ob/response_ob/response_ob';
import { PagingBloc } from '../../widgets/paged_list/paging_bloc';

/** The videos the user liked, page by page. */
export class LikedVideosBloc extends PagingBloc<LikedVideosData> {
  /**
   * The path carries no page number, and `firstPagePath` returns it unchanged.
   */
  constructor(private readonly endUrl = 'liked/videos') {
    super();
  }

  getLikedVideos(): Promise<void> {
    return this.firstPage();
  }

  getLoadMoreLikedVideos(): Promise<void> {
    return this.loadMore();
  }

  getLikedVideoStream(): Observable<ResponseOb> {
    return this.firstPageStream;
  }

  getLoadMoreStream(): Observable<ResponseOb> {
    return this.loadMoreStream;
  }

  protected firstPagePath(): string {
    return this.endUrl;
  }

  protected readPage(json: JsonObject) {
    return LikedVideosResponseOb.fromJson(json);
  }

  protected declined() {
    return toError('You have not liked videos');
  }
}
