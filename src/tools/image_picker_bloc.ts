import type { Observable } from 'rxjs';
import { isSuccessResult } from '../network/answer';
import { isUploadAnswer } from '../network/base_network';
import { RequestBloc, toData, toError } from '../network/request_bloc';
import { MsgState, ResponseOb } from '../ob/response_ob/response_ob';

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

export const UPLOAD_FAILED = 'Image Upload Fail';

/** Sends the profile photo as a multipart upload with the client's headers. */
export class ImagePickerBloc extends RequestBloc {
  private readonly uploadPhotoController = this.streams.noReplay<ResponseOb>();

  getUploadPhotoStream(): Observable<ResponseOb> {
    return this.uploadPhotoController.stream;
  }

  uploadPhoto(file?: PickedPhoto | null): Promise<void> {
    if (!file) {
      // Nothing to send: the loading event alone.
      this.uploadPhotoController.next(new ResponseOb({ message: MsgState.loading }));
      return Promise.resolve();
    }
    return this.request(this.uploadPhotoController, {
      send: () =>
        this.uploadRequest({
          endUrl: 'user/photo',
          file: {
            field: 'image',
            fileName: baseName(file.path),
            bytes: file.bytes,
            contentType: 'application/octet-stream',
          },
        }),
      // "result" 1 or the text "1"; anything else did not take.
      answered: (json) =>
        isSuccessResult(json) || json.result === '1' ? toData('success') : toError(UPLOAD_FAILED),
      failed: (failure) => {
        if (failure.kind === 'refused' && failure.status !== undefined && isUploadAnswer(failure.status)) {
          return toError(UPLOAD_FAILED);
        }
        console.error(`Photo upload failed: ${failure.text}`);
        return toError(`Error is ${failure.text}`);
      },
    });
  }

  dispose(): void {
    this.close();
  }
}
