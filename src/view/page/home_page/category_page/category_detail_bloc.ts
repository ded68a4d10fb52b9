import type { Observable } from 'rxjs';
import { idSegment } from '../../../../network/path_segment';
import { toError } from '../../../../network/request_bloc';
import {
  type CategoryDetailData,
  CategoryDetailResponseOb,
} from '../../../../ob/category_detail_response_ob/category_detail_response_ob';
import type { JsonObject } from '../../../../ob/json_readers';
import type { ResponseOb } from '../../../../ob/response_ob/response_ob';
import { PagingBloc } from '../../../widgets/paged_list/paging_bloc';

/** One category's videos, page by page. */
export class CategoryDetailBloc extends PagingBloc<CategoryDetailData> {
  private categoryId: string | undefined;

  /** Page 1 of the category `id` (its id as text); an id that is no whole number asks for nothing. */
  getCategoryDetail(id: string): Promise<void> {
    this.categoryId = id;
    return this.firstPage();
  }

  getLoadMoreCategoryDetail(): Promise<void> {
    return this.loadMore();
  }

  getCategoryDetailStream(): Observable<ResponseOb> {
    return this.firstPageStream;
  }

  getLoadMoreDetailStream(): Observable<ResponseOb> {
    return this.loadMoreStream;
  }

  protected firstPagePath(): string | undefined {
    const segment = idSegment(this.categoryId);
    return segment === undefined ? undefined : `category/${segment}/videos`;
  }

  protected readPage(json: JsonObject) {
    return CategoryDetailResponseOb.fromJson(json);
  }

  // The answer itself, as it came.
  protected declined(text: string) {
    return toError(text);
  }
}
