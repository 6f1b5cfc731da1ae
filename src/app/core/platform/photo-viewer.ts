import { Injectable, inject } from '@angular/core';
import { PhotoViewer as Plugin } from '@capacitor-community/photoviewer';
import { LazyOverlays } from '../lazy-overlays';

/** One picture full screen. */
export abstract class PhotoViewer {
  abstract show(url: string, title: string, share: boolean): Promise<void>;
}

@Injectable()
export class CapacitorPhotoViewer extends PhotoViewer {
  async show(url: string, title: string, share: boolean): Promise<void> {
    await Plugin.show({ images: [{ url, title }], mode: 'one', options: { share } });
  }
}

@Injectable()
export class BrowserPhotoViewer extends PhotoViewer {
  private readonly overlays = inject(LazyOverlays);
  async show(url: string, title: string): Promise<void> {
    const { PhotoViewerModal } = await import('./photo-viewer-modal');
    const modal = await (await this.overlays.modals()).create({
      component: PhotoViewerModal,
      componentProps: { url, title },
      cssClass: 'photo-viewer-modal',
    });
    await modal.present();
  }
}
