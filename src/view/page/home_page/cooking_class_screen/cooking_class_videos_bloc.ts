import type { Observable } from 'rxjs';
import { idSegment } from '../../../../network/path_segment';
import { toError } from '../../../../network/request_bloc';
import {
  type CookingClassVideoData,
  CookingClassVideoOb,
} from '../../../../ob/cooking_class_videos_ob/cooking_class_videos_ob';
import type { JsonObject } from '../../../../ob/json_readers';
import type { ResponseOb } from '../../../../ob/response_ob/response_ob';
import { type FirstPageOptions, PagingBloc } from '../../../widgets/paged_list/paging_bloc';

/**
 * One class's episodes, page by page. Page 1 publishes loading first (the page shows its ring
 * meanwhile), and each further page asks for the next at once, so one load more brings the rest.
 */
export class CookingClassVideosBloc extends PagingBloc<CookingClassVideoData> {
  private classId: string | undefined;

  constructor() {
    super({ firstPageLoading: true, chainMore: true });
  }

  /**
   * Page 1 of the class `id` (its id as text); an id that is no whole number asks for nothing.
   * `thenMore` goes on to the following pages once page 1 is accepted (a pull-down).
   */
  getCookingClassVideoData({ id }: { id: string }, options?: FirstPageOptions): Promise<void> {
    this.classId = id;
    return this.firstPage(options);
  }

  getLoadMoreCookingClassVideoData(): Promise<void> {
    return this.loadMore();
  }

  getClassVideoStream(): Observable<ResponseOb> {
    return this.firstPageStream;
  }

  getMoreClassVideoStream(): Observable<ResponseOb> {
    return this.loadMoreStream;
  }

  protected firstPagePath(): string | undefined {
    const segment = idSegment(this.classId);
    return segment === undefined ? undefined : `class/${segment}/videos`;
  }

  protected readPage(json: JsonObject) {
    return CookingClassVideoOb.fromJson(json);
  }

  // The answer itself, as it came.
  protected declined(text: string) {
    return toError(text);
  }
}
