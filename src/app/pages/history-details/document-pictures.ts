import { Attachment } from '../../core/api/trip-records';
import { GalleryPicture } from './gallery/gallery-picture';

export const PICTURE_TYPE = 'JPEG/JFIF';

/**
 * The pictures of one stop: a list gives one per document (an empty list none), a
 * single file name gives one; no documents at all gives null. Addresses are joined
 * as they stand, without encoding.
 */
export function attachmentPictures(attachment: Attachment, folder: string | undefined): GalleryPicture[] | null {
  if (Array.isArray(attachment)) {
    return attachment.map((doc) => ({ url: `${folder ?? ''}/${doc?.documentName ?? ''}`, type: PICTURE_TYPE }));
  }
  if (typeof attachment === 'string' && attachment !== '') {
    return [{ url: `${folder ?? ''}/${attachment}`, type: PICTURE_TYPE }];
  }
  return null;
}
