import type { Observable } from 'rxjs';
import { RequestBloc, toData, toError } from '../../../../network/request_bloc';
import { CookingClassResponseOb } from '../../../../ob/cooking_class_ob/cooking_class_ob';
import type { ResponseOb } from '../../../../ob/response_ob/response_ob';

/** The cooking classes the service offers ("class"). */
export class CookingClassesBloc extends RequestBloc {
  private readonly classes = this.streams.noReplay<ResponseOb>();

  constructor(private readonly endUrl = 'class') {
    super();
  }

  /**
   * Loading, then data with the classes (an empty list when the answer has none), or an error: the
   * client's text, the answer itself when "result" is not 1, or what went wrong reading it.
   */
  getCookingClassData(): Promise<void> {
    return this.request(this.classes, {
      send: () => this.getRequest({ endUrl: this.endUrl }),
      accepted: (json) => toData(CookingClassResponseOb.fromJson(json).data ?? []),
      declined: (_json, text) => toError(text),
    });
  }

  getCookingClassStream(): Observable<ResponseOb> {
    return this.classes.stream;
  }

  dispose(): void {
    this.close();
  }
}
