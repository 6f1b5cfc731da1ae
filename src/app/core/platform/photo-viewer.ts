import { Injectable, inject } from '@angular/core';
import { PhotoViewer as Plugin } from '@capacitor-community/photoviewer';
import { TranslateService } from '@ngx-translate/core';
import { LazyOverlays } from '../notices/lazy-overlays';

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
    // Ionic hides the page beneath a modal from screen readers and the keyboard, but not a modal beneath
    // (the upload screen's): the viewer does that itself while it is open.
    const beneath = [...document.querySelectorAll<HTMLElement>('ion-modal')].filter((m) => !m.inert);
    const modal = await modals.create({
      component: PhotoViewerModal,
      componentProps: { url, title },
      cssClass: 'photo-viewer-modal',
      // Ionic hands the label on to its dialog element, which needs a name.
      htmlAttributes: { 'aria-label': title || this.translate.instant('Picture') },
    });
    for (const m of beneath) m.inert = true;
    void modal.onDidDismiss().then(() => beneath.forEach((m) => (m.inert = false)));
    await modal.present();
  }
}
