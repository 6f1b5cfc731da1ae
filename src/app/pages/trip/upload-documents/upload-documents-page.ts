import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, camera, close, documentTextOutline, eyeOutline, image, informationCircleOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { DocumentList } from '../../../core/api/trip-records';
import { DiagnosticLog } from '../../../core/diagnostic-log';
import { CameraService, PictureSource } from '../../../core/platform/camera-service';
import { DeviceInfo } from '../../../core/platform/device-info';
import { PhotoViewer } from '../../../core/platform/photo-viewer';
import { LazyOverlays } from '../../../core/notices/lazy-overlays';
import { whenLeaving } from '../../../core/notices/overlay-leave';
import { TapGuard } from '../../../shared/tap-guard';

export const MAX_DOCUMENTS = 5;
export const JPEG_PREFIX = 'data:image/jpeg;base64,';
/** A PNG data address that stands in for a photograph where there is no camera. */
export const PLACEHOLDER_ASSET = 'assets/image-base64/loadingImage.txt';

/**
 * Gathers one to five photographs for a step report and hands them back on
 * Submit.
 */
@Component({
  selector: 'app-upload-documents-page',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonFabButton, IonFooter, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './upload-documents-page.html',
  styleUrl: './upload-documents-page.scss',
})
export class UploadDocumentsPage {
  private readonly overlays = inject(LazyOverlays);
  private readonly sheets = inject(ActionSheetController);
  private readonly camera = inject(CameraService);
  private readonly device = inject(DeviceInfo);
  private readonly photoViewer = inject(PhotoViewer);
  private readonly http = inject(HttpClient);
  private readonly log = inject(DiagnosticLog);
  private readonly translate = inject(TranslateService);

  /** Passed by the opener ("data"); not read. */
  readonly params = input<unknown>();

  /** The pictures are held here only, until they are handed back. */
  protected readonly uploadedDocuments = signal<DocumentList>([]);
  protected readonly full = computed(() => this.uploadedDocuments().length >= MAX_DOCUMENTS);
  /** Catalogue keys: the template looks them up, so a change of language shows at once. */
  protected readonly limitLine = computed(() => (this.full() ? 'Reached_maximum_upload_limit' : 'You_can_add_upto_5_documents'));
  protected readonly addingType = computed(() => (this.uploadedDocuments().length === 0 ? 'Add' : 'Add_More'));
  private readonly taps = new TapGuard();

  constructor() {
    addIcons({ add, camera, close, documentTextOutline, eyeOutline, image, informationCircleOutline });
  }

  protected uploadDoc(): Promise<boolean> {
    return this.taps.run(() => this.chooseSource());
  }

  private async chooseSource(): Promise<void> {
    const sheet = await this.sheets.create({
      header: this.translate.instant('Choose_your_document'),
      buttons: [
        { text: this.translate.instant('Camera'), icon: 'camera', role: 'camera' },
        { text: this.translate.instant('Gallery'), icon: 'image', role: 'gallery' },
        { text: this.translate.instant('Cancel'), icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
    // Asked as the sheet starts to leave: waiting out its slide only delayed the picture.
    const { role } = await whenLeaving(sheet);
    if (role === 'camera' || role === 'gallery') await this.uploadImage(role);
  }

  protected async uploadImage(source: PictureSource): Promise<void> {
    let document: string;
    try {
      document = JPEG_PREFIX + (await this.camera.takePicture(source));
    } catch (e) {
      this.log.write('camera failed', e);
      if (this.device.native) return;
      try {
        document = await firstValueFrom(this.http.get(PLACEHOLDER_ASSET, { responseType: 'text' }));
      } catch (failure) {
        this.log.write('placeholder picture failed', failure);
        return;
      }
    }
    // Two sheets opened in quick succession could otherwise overshoot the limit.
    if (this.full()) return;
    this.uploadedDocuments.update((list) => [...list, { document }]);
  }

  protected removeDocument(index: number): void {
    this.uploadedDocuments.update((list) => list.filter((_, i) => i !== index));
  }

  protected viewDocument(index: number): Promise<boolean> {
    return this.taps.run(async () => {
      const entry = this.uploadedDocuments()[index];
      if (!entry) return;
      await this.photoViewer.show(entry.document, '', false).catch((e) => this.log.write('photo viewer failed', e));
    });
  }

  /** Closes once: a second tap would find no modal left to close. */
  protected exitPage(kind: 'submit' | 'close'): Promise<boolean> {
    const result = kind === 'submit' ? this.uploadedDocuments() : undefined;
    return this.taps.run(async () => (await this.overlays.modals()).dismiss(result));
  }
}
