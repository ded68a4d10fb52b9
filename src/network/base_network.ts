import { type FailureKind, MsgState, ResponseOb } from '../ob/response_ob/response_ob';
import {
  type HttpAnswer,
  HttpFailure,
  type HttpHeaders,
  httpTransport,
  type UploadFile,
} from '../platform/http_transport';
import { isUnset } from '../shp/settings_keys';
import { SharedPref } from '../shp/shared_pref';
import { answerText, contentType, decodeUtf8, isJsonMediaType, parseMediaType } from './answer_text';
import { OutsideServiceError, serviceAddress } from './service_address';

type Method = 'GET' | 'POST' | 'DELETE';

/**
 * The texts are drawn in Unicode while no language has been chosen, so that is what the service is
 * asked for then; a Zawgyi answer would draw garbled in the Unicode font.
 */
export const UNSET_LANGUAGE_HEADER = 'uni';

/**
 * The service client. Holds nothing between calls; every network or answer problem comes back as
 * an error envelope, never as a rejection. Nothing here is logged: requests carry the token.
 */
export class BaseNetwork {
  async getHeader(): Promise<Record<string, string>> {
    const language = await requestLanguage();
    const token = await SharedPref.getData({ key: 'token' });
    const headers: Record<string, string> = {};
    // Never stored: no header at all. After sign-out the stored "null" goes out as it is.
    if (token !== undefined) headers.Authorization = token;
    headers.Accept = 'application/json';
    headers.language = language;
    return headers;
  }

  getRequest({ endUrl }: { endUrl: string }): Promise<ResponseOb> {
    return exchange(this, 'GET', endUrl);
  }

  postRequest({ endUrl, body = {} }: { endUrl: string; body?: Record<string, string> }): Promise<ResponseOb> {
    return exchange(this, 'POST', endUrl, body);
  }

  deleteRequest({ endUrl }: { endUrl: string }): Promise<ResponseOb> {
    return exchange(this, 'DELETE', endUrl);
  }

  /**
   * A multipart upload of one file with the client's headers, through the upload client's own rules:
   * statuses 200 to 299 and 304 are answers, read as UTF-8, and only a JSON answer of status 200 is
   * handed on as data. Its failures carry the upload client's own descriptions, not the texts above.
   */
  async uploadRequest({ endUrl, file }: { endUrl: string; file: UploadFile }): Promise<ResponseOb> {
    const headers = await this.getHeader();
    const envelope = new ResponseOb();
    const fail = failWith(envelope);
    try {
      const answer = await httpTransport.upload(serviceAddress(endUrl).href, headers, file);
      envelope.status = answer.status;
      if (!isUploadAnswer(answer.status)) {
        fail('refused', `The service refused the upload with status ${answer.status}`);
      } else if (answer.status !== 200) {
        fail('refused', `The service answered the upload with status ${answer.status}`);
      } else {
        const text = decodeUtf8(answer.body);
        const type = contentType(answer.headers);
        if (type === undefined || !isJsonMediaType(parseMediaType(type))) {
          fail('unreadable', 'The answer is not a JSON object');
        } else {
          envelope.message = MsgState.data;
          envelope.data = text;
        }
      }
    } catch (e) {
      if (e instanceof OutsideServiceError) fail('outside', describe(e));
      else fail(envelope.status === undefined ? 'no-answer' : 'unreadable', describe(e));
    }
    return envelope;
  }
}

/** The statuses the upload client takes as answers. */
export const isUploadAnswer = (status: number) => (status >= 200 && status <= 299) || status === 304;

/** The "language" header the next request carries: the stored code, as the app draws in. */
export async function requestLanguage(): Promise<string> {
  const language = await SharedPref.getData({ key: 'langauge' });
  return isUnset(language) ? UNSET_LANGUAGE_HEADER : language;
}

// Outside the class so the many controllers that extend it cannot clash with its name.
async function exchange(
  client: BaseNetwork,
  method: Method,
  endUrl: string,
  body?: Record<string, string>,
): Promise<ResponseOb> {
  // A failure of the settings store passes through: the caller's own failure path takes over.
  const headers = await client.getHeader();
  const envelope = new ResponseOb();
  const fail = failWith(envelope);
  try {
    const url = serviceAddress(endUrl).href;
    const answer = await send(method, url, headers, body);
    envelope.status = answer.status;
    if (answer.status === 200) {
      envelope.data = answerText(answer.headers, answer.body);
      envelope.message = MsgState.data;
    } else if (method !== 'POST') {
      fail('refused', 'Data Fetching Error');
    } else if (isRedirect(answer.status)) {
      // Never followed, and it has no explanation of its own to hand back.
      fail('refused', failureText(method, 'Redirect not followed'));
    } else {
      // A POST hands the service's own explanation back.
      fail('refused', answerText(answer.headers, answer.body));
    }
  } catch (e) {
    if (e instanceof OutsideServiceError) fail('outside', 'Data Fetching Error');
    else if (e instanceof HttpFailure && e.kind === 'socket') fail('no-answer', 'No Internet');
    else fail(envelope.status === undefined ? 'no-answer' : 'unreadable', failureText(method, describe(e)));
  }
  return envelope;
}

/** Turns `envelope` into an error of `failure`'s kind, saying `text`. */
function failWith(envelope: ResponseOb): (failure: FailureKind, text: string) => void {
  return (failure, text) => {
    envelope.message = MsgState.error;
    envelope.failure = failure;
    envelope.data = text;
  };
}

function failureText(method: Method, description: string): string {
  return `Data ${description} Error${method === 'GET' ? '' : ' '}`;
}

// A manual redirect reaches a browser's fetch as status 0.
const isRedirect = (status: number) => status === 0 || (status >= 300 && status < 400 && status !== 304);

function send(
  method: Method,
  url: string,
  headers: HttpHeaders,
  body?: Record<string, string>,
): Promise<HttpAnswer> {
  switch (method) {
    case 'GET':
      return httpTransport.get(url, headers);
    case 'DELETE':
      return httpTransport.delete(url, headers);
    case 'POST':
      return httpTransport.postForm(url, headers, body ?? {});
  }
}

/** A failure's own description, for texts and diagnostics. */
export function describe(e: unknown): string {
  return e instanceof Error && e.message !== '' ? e.message : String(e);
}
