import type { Observable } from 'rxjs';
import { RequestBloc, toData, toError } from '../../../network/request_bloc';
import { AboutUsRepsonseOb } from '../../../ob/about_us_ob/about_us_ob';
import type { ResponseOb } from '../../../ob/response_ob/response_ob';

export const ABOUT_NOT_READ = 'Data Cannot Get';

/** The company profile the service publishes at "company/profile". */
export class AboutUsBloc extends RequestBloc {
  private readonly aboutController = this.streams.noReplay<ResponseOb>();

  aboutStream(): Observable<ResponseOb> {
    return this.aboutController.stream;
  }

  /**
   * Data is the `AboutUsOb`. A refusal, an answer that cannot be read and one without the company
   * record all end as "Data Cannot Get": the page needs the record, and a ring must end.
   */
  getAboutUs(): Promise<void> {
    return this.request(this.aboutController, {
      send: () => this.getRequest({ endUrl: 'company/profile' }),
      accepted: (json) => {
        const data = AboutUsRepsonseOb.fromJson(json).data;
        return data === undefined ? toError(ABOUT_NOT_READ) : toData(data);
      },
      declined: () => toError(ABOUT_NOT_READ),
      failed: (failure) =>
        toError(!failure.byClient && failure.kind === 'unreadable' ? ABOUT_NOT_READ : failure.text),
    });
  }
}
