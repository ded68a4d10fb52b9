import { MsgState, ResponseOb } from '../ob/response_ob/response_ob';
import { type HttpAnswer, HttpFailure, type HttpHeaders, httpTransport } from '../platform/http_transport';
import { SharedPref } from '../shp/shared_pref';
import { answerText } from './answer_text';
import { OutsideServiceError, serviceAddress } from './service_address';

type Method = 'GET' | 'POST' | 'DELETE';

/**
 * The service client. Holds nothing between calls; every network or answer problem comes back as
 * an error envelope, never as a rejection. Nothing here is logged: requests carry the token.
 */
export class BaseNetwork {
  async getHeader(): Promise<Record<string, string>> {
    const language = await SharedPref.getData({ key: 'langauge' });
    const token = await SharedPref.getData({ key: 'token' });
    const headers: Record<string, string> = {};
    // Never stored: no header at all. After sign-out the stored "null" goes out as it is.
    if (token !== undefined) headers.Authorization = token;
    headers.Accept = 'application/json';
    headers.language = language === undefined || language === 'null' ? 'mm' : language;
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
  try {
    const url = serviceAddress(endUrl).href;
    const answer = await send(method, url, headers, body);
    if (answer.status === 200) {
      envelope.data = answerText(answer.headers, answer.body);
      envelope.message = MsgState.data;
    } else {
      // A POST hands the service's own explanation back; GET and DELETE a fixed text.
      envelope.data = method === 'POST' ? answerText(answer.headers, answer.body) : 'Data Fetching Error';
      envelope.message = MsgState.error;
    }
  } catch (e) {
    envelope.message = MsgState.error;
    if (e instanceof OutsideServiceError) envelope.data = 'Data Fetching Error';
    else if (e instanceof HttpFailure && e.kind === 'socket') envelope.data = 'No Internet';
    else envelope.data = `Data ${describe(e)} Error${method === 'GET' ? '' : ' '}`;
  }
  return envelope;
}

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

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
