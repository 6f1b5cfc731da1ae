import { Injectable, inject } from '@angular/core';
import { PhotoViewer as Plugin } from '@capacitor-community/photoviewer';
import { TranslateService } from '@ngx-translate/core';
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
  private readonly translate = inject(TranslateService);
  async show(url: string, title: string): Promise<void> {
    const { PhotoViewerModal } = await import('./photo-viewer-modal');
    const modals = await this.overlays.modals();
    const modal = await modals.create({
      component: PhotoViewerModal,
      componentProps: { url, title },
      cssClass: 'photo-viewer-modal',
      // Ionic hands the label on to its dialog element, which needs a name.
      htmlAttributes: { 'aria-label': title || this.translate.instant('Picture') },
    });
    await modal.present();
  }
}
