import type { Observable } from 'rxjs';
import { toError } from '../../../network/request_bloc';
import type { JsonObject } from '../../../ob/json_readers';
import { type PlayListData, PlayListResponseOb } from '../../../ob/play_list_ob/play_list_ob';
import type { ResponseOb } from '../../../ob/response_ob/response_ob';
import { PagingBloc } from '../../widgets/paged_list/paging_bloc';

/** The videos the user saved to the playlist, page by page. */
export class PlayListBloc extends PagingBloc<PlayListData> {
  constructor(private readonly endUrl = 'playlist') {
    super();
  }

  getPlayListData(): Promise<void> {
    return this.firstPage();
  }

  getLoadMorePlayListData(): Promise<void> {
    return this.loadMore();
  }

  getPlayListStrem(): Observable<ResponseOb> {
    return this.firstPageStream;
  }

  getLoadMorePlayListStrem(): Observable<ResponseOb> {
    return this.loadMoreStream;
  }

  protected firstPagePath(): string {
    return this.endUrl;
  }

  protected readPage(json: JsonObject) {
    return PlayListResponseOb.fromJson(json);
  }

  protected declined() {
    return toError("You don't have playlist");
  }
}
