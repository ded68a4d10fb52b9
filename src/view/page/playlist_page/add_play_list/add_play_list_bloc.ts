import type { Observable } from 'rxjs';
import { idSegment, refusedAddress } from '../../../../network/path_segment';
import { type AnswerReader, RequestBloc, toData, toError } from '../../../../network/request_bloc';
import type { ResponseOb } from '../../../../ob/response_ob/response_ob';

/** An accepted answer is handed on as its decoded object; every failure says what the client said. */
export const listActionReader: AnswerReader = {
  accepted: (json) => toData(json),
  declined: () => toError('Data Fetching Error'),
  failed: (failure) => toError(failure.text),
};

/**
 * Saves a video to the playlist and takes it off again. It has nothing to dispose of: a page that owns
 * one lets it go with the page, and its listeners end with their page.
 */
export class AddAndRemovePlayListBloc extends RequestBloc {
  constructor(private readonly endUrl = 'playlist/add/') {
    super();
  }

  private readonly addController = this.streams.noReplay<ResponseOb>();
  private readonly removeController = this.streams.noReplay<ResponseOb>();

  getAddPlayListStream(): Observable<ResponseOb> {
    return this.addController.stream;
  }

  getRemovePlayListStream(): Observable<ResponseOb> {
    return this.removeController.stream;
  }

  addPlayList(id: unknown): Promise<void> {
    const segment = idSegment(id);
    return this.request(this.addController, {
      send: () =>
        segment === undefined
          ? refusedAddress()
          : this.postRequest({ endUrl: this.endUrl + segment, body: { id: segment } }),
      ...listActionReader,
    });
  }

  removePlayList(id: unknown): Promise<void> {
    const segment = idSegment(id);
    return this.request(this.removeController, {
      send: () =>
        segment === undefined
          ? refusedAddress()
          : this.deleteRequest({ endUrl: `playlist/remove/${segment}` }),
      ...listActionReader,
    });
  }
}
