/*
 * Gets one picture from the camera or the gallery as base64 text. The phone form loads the plugin
 * on demand and asks for an unedited picture; the browser form rejects.
 */
import { Injectable } from '@angular/core';

export type PictureSource = 'camera' | 'gallery';

export abstract class CameraService {
  /** One JPEG picture as base64 text (no data-address prefix). */
  abstract takePicture(source: PictureSource): Promise<string>;
}

@Injectable()
export class CapacitorCameraService extends CameraService {
  async takePicture(source: PictureSource): Promise<string> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    const photo = await Camera.getPhoto({
      quality: 100,
      allowEditing: false,
      correctOrientation: true,
      resultType: CameraResultType.Base64,
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
    });
    // A reply without image data becomes a rejection, so a caller never receives undefined or an
    // empty string.
    if (!photo.base64String) throw new Error('no picture');
    return photo.base64String;
  }
}

@Injectable()
export class BrowserCameraService extends CameraService {
  takePicture(): Promise<string> {
    return Promise.reject(new Error('no camera without the device layer'));
  }
}
