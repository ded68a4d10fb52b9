import { isLosslessNumber, parse } from 'lossless-json';
import type { Observable } from 'rxjs';
import { StreamGroup } from '../lib/streams';
import { contentType, decodeUtf8, parseMediaType } from '../network/answer_text';
import { BaseNetwork } from '../network/base_network';
import { serviceAddress } from '../network/service_address';
import { MsgState, ResponseOb } from '../ob/response_ob/response_ob';
import { type HttpAnswer, httpTransport } from '../platform/http_transport';

/** A photo the user picked: where it lives on the device and its bytes. */
export interface PickedPhoto {
  path: string;
  bytes: Blob;
}

/** The file's own name: the last segment of its path, without any directory. */
export function baseName(path: string): string {
  const segments = path.split(/[/\\]/).filter((segment) => segment !== '');
  return segments[segments.length - 1] ?? '';
}

/** Sends the profile photo as a multipart upload with the client's headers. */
export class ImagePickerBloc extends BaseNetwork {
  private readonly streams = new StreamGroup();
  private readonly uploadPhotoController = this.streams.noReplay<ResponseOb>();

  getUploadPhotoStream(): Observable<ResponseOb> {
    return this.uploadPhotoController.asObservable();
  }

  async uploadPhoto(file?: PickedPhoto | null): Promise<void> {
    const envelope = new ResponseOb({ message: MsgState.loading });
    this.publish(envelope);
    if (!file) return;
    try {
      const address = serviceAddress('user/photo').href;
      const headers = await this.getHeader();
      const answer = await httpTransport.upload(address, headers, {
        field: 'image',
        fileName: baseName(file.path),
        bytes: file.bytes,
        contentType: 'application/octet-stream',
      });
      if (!(answer.status >= 200 && answer.status <= 299) && answer.status !== 304) {
        throw new Error(`The service refused the upload with status ${answer.status}`);
      }
      if (answer.status === 200) {
        const decoded = readAnswer(answer);
        if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
          throw new Error('The answer is not a JSON object');
        }
        const result = (decoded as Record<string, unknown>).result;
        const accepted = result === '1' || (isLosslessNumber(result) && result.value === '1');
        envelope.message = accepted ? MsgState.data : MsgState.error;
        envelope.data = accepted ? 'success' : 'Image Upload Fail';
      } else {
        envelope.message = MsgState.error;
        envelope.data = 'Image Upload Fail';
      }
    } catch (e) {
      const description = e instanceof Error ? e.message : String(e);
      console.error(`Photo upload failed: ${description}`);
      envelope.message = MsgState.error;
      envelope.data = `Error is ${description}`;
    }
    this.publish(envelope);
  }

  dispose(): void {
    this.streams.dispose();
  }

  /** An outcome that arrives after dispose is dropped. */
  private publish(envelope: ResponseOb): void {
    if (!this.streams.disposed) this.uploadPhotoController.next(envelope);
  }
}

/** UTF-8 text, decoded as JSON when the answer says it is JSON. */
function readAnswer(answer: HttpAnswer): unknown {
  const text = decodeUtf8(answer.body);
  const header = contentType(answer.headers);
  if (header === undefined) return text;
  const media = parseMediaType(header);
  return media.type === 'application' && media.subtype === 'json' ? parse(text) : text;
}
