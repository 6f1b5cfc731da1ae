/*
 * Keeps the chosen pictures in one signal and derives the limit line, the button labels and the
 * disabled states from it, so a change to the list refreshes the whole page. A picture travels
 * from the action sheet to uploadImage, which asks the camera service and appends the result as a
 * data address. Failures on the way are logged and leave the list as it was. Leaving the page
 * dismisses the modal, with the list on Submit and with undefined on Close.
 */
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
import { addIcons } from 'ionicons';
import { add, camera, close, documentTextOutline, eyeOutline, image, informationCircleOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { DocumentList } from '../../core/api/trip-records';
import { DiagnosticLog } from '../../core/diagnostic-log';
import { CameraService, PictureSource } from '../../core/platform/camera-service';
import { DeviceInfo } from '../../core/platform/device-info';
import { PhotoViewer } from '../../core/platform/photo-viewer';
import { LazyOverlays } from '../../core/lazy-overlays';

/**
 * The wording in limitLine spells out the same number, so the two must change together.
 */
export const MAX_DOCUMENTS = 5;
/**
 * Turns the bare text from the camera service into a data address. The placeholder asset is used
 * without it, since that text already is a data address.
 */
export const JPEG_PREFIX = 'data:image/jpeg;base64,';
/** A PNG data address that stands in for a photograph where there is no camera. */
export const PLACEHOLDER_ASSET = 'assets/image-base64/loadingImage.txt';

/**
 * Gathers one to five photographs for a step report and hands them back on
 * Submit. Its texts are fixed English, whatever the interface language.
 */
@Component({
  selector: 'app-upload-documents-page',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonFabButton, IonFooter],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button class="close" aria-label="Close" (click)="exitPage('close')">
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>Add Documents</ion-title>
      </ion-toolbar>
    </ion-header>

    <ion-content class="ion-padding">
      <p class="limit" [class.reached]="full()" aria-live="polite">
        <ion-icon name="information-circle-outline" aria-hidden="true"></ion-icon><span class="limit-text">{{ limitLine() }}</span>
      </p>

      @if (uploadedDocuments().length > 0) {
        <ul class="documents">
          @for (entry of uploadedDocuments(); track entry; let i = $index) {
            <li class="document">
              <ion-icon class="file" name="document-text-outline" aria-hidden="true"></ion-icon>
              <span class="name">Document {{ i + 1 }}</span>
              <ion-button class="remove" fill="clear" color="danger" [attr.aria-label]="'Remove Document ' + (i + 1)" (click)="removeDocument(i)">
                <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
              </ion-button>
              <ion-button class="view" fill="clear" color="primary" [attr.aria-label]="'View Document ' + (i + 1)" (click)="viewDocument(i)">
                <ion-icon slot="icon-only" name="eye-outline" aria-hidden="true"></ion-icon>
              </ion-button>
            </li>
          }
        </ul>
      } @else {
        <!-- The whole box answers a tap; the round button is its keyboard-reachable control. -->
        <div class="placeholder" (click)="uploadDoc()">
          <span class="placeholder-text">Upload Document</span>
          <ion-fab-button class="placeholder-add" color="secondary" aria-label="Upload Document">
            <ion-icon name="add" aria-hidden="true"></ion-icon>
          </ion-fab-button>
        </div>
      }
    </ion-content>

    <ion-footer>
      <ion-toolbar>
        <div class="actions">
          <ion-button class="add" expand="block" fill="outline" color="primary" [disabled]="full()" (click)="uploadDoc()">
            {{ addingType() }}
          </ion-button>
          <ion-button class="submit" expand="block" color="primary" [disabled]="uploadedDocuments().length === 0" (click)="exitPage('submit')">
            Submit
          </ion-button>
        </div>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .limit {
      display: flex;
      align-items: center;
      gap: 4px;
      margin: 0 0 16px;
      color: var(--ion-color-medium-shade, #5f5f5f);
      font-size: 15px;
      ion-icon {
        font-size: 20px;
        color: var(--ion-color-primary);
        flex-shrink: 0;
      }
      &.reached,
      &.reached ion-icon {
        color: var(--ion-color-secondary-shade);
        font-weight: 600;
      }
    }

    .documents {
      list-style: none;
      margin: 0;
      padding: 0;
    }

    .document {
      display: flex;
      align-items: center;
      min-height: 56px;
      padding: 0 4px 0 12px;
      margin-bottom: 10px;
      border: 1px solid #dde2ef;
      border-radius: 10px;
      background: #f7f8fc;
      .file {
        font-size: 24px;
        color: var(--ion-color-primary);
        margin-right: 12px;
      }
      .name {
        flex: 1;
        font-size: 16px;
        font-weight: 500;
        color: #222;
      }
      ion-button {
        --padding-start: 10px;
        --padding-end: 10px;
        min-width: 48px;
        height: 48px;
        margin: 0;
      }
    }

    .placeholder {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 18px;
      min-height: 220px;
      border: 2px dashed #b8c2e0;
      border-radius: 14px;
      background: #f7f8fc;
      cursor: pointer;
      .placeholder-text {
        font-size: 18px;
        font-weight: 500;
        color: var(--ion-color-primary);
      }
    }

    .actions {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 12px;
      padding: 4px 12px;
      ion-button {
        margin: 0;
        height: 48px;
        font-size: 16px;
      }
    }
  `,
})
export class UploadDocumentsPage {
  private readonly overlays = inject(LazyOverlays);
  private readonly sheets = inject(ActionSheetController);
  private readonly camera = inject(CameraService);
  /**
   * Decides in uploadImage whether the placeholder may replace a picture that could not be taken.
   */
  private readonly device = inject(DeviceInfo);
  private readonly photoViewer = inject(PhotoViewer);
  private readonly http = inject(HttpClient);
  private readonly log = inject(DiagnosticLog);

  /** Passed by the opener ("data"); not read. */
  readonly params = input<unknown>();

  /** The pictures are held here only, until they are handed back. */
  protected readonly uploadedDocuments = signal<DocumentList>([]);
  /**
   * With 4 entries this is false and with 5 it is true. The Add button is disabled by it, and
   * uploadImage asks it again just before appending.
   */
  protected readonly full = computed(() => this.uploadedDocuments().length >= MAX_DOCUMENTS);
  /**
   * Follows full() in both directions: removing one of five entries brings the invitation back.
   * The template shows it in a polite live region, so screen readers announce the switch.
   */
  protected readonly limitLine = computed(() =>
    this.full() ? ' Reached maximum upload limit' : ' You can add upto 5 documents',
  );
  /**
   * Goes back to "Add" when the last entry is removed, because it depends on the current length
   * and not on whether something was ever added.
   */
  protected readonly addingType = computed(() => (this.uploadedDocuments().length === 0 ? 'Add' : 'Add More'));

  constructor() {
    // Icons are looked up by name at run time, so each name used must be registered here. That
    // includes camera and image, which appear only as strings in the action sheet of uploadDoc.
    addIcons({ add, camera, close, documentTextOutline, eyeOutline, image, informationCircleOutline });
  }

  /**
   * The buttons have no handlers: the choice is read from the role the sheet is dismissed with.
   * Two of the roles are at the same time the picture sources that uploadImage accepts, so
   * renaming a role breaks the hand-over.
   */
  protected async uploadDoc(): Promise<void> {
    const sheet = await this.sheets.create({
      header: 'Choose your document',
      buttons: [
        { text: 'Camera', icon: 'camera', role: 'camera' },
        { text: 'Gallery', icon: 'image', role: 'gallery' },
        { text: 'Cancel', icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
    // The camera is asked once the sheet has gone, so the two never overlap.
    const { role } = await sheet.onDidDismiss();
    // Cancel, a tap on the backdrop or a dismissal without a role ends here. The comparison also
    // narrows the role to the type uploadImage takes.
    if (role === 'camera' || role === 'gallery') await this.uploadImage(role);
  }

  /**
   * Adds at most one entry per call. It does not reject when the camera or the placeholder request
   * fails, so uploadDoc needs no handling of its own.
   */
  protected async uploadImage(source: PictureSource): Promise<void> {
    let document: string;
    try {
      // The await has to stay inside the try; without it a rejected picture would not reach the
      // catch below.
      document = JPEG_PREFIX + (await this.camera.takePicture(source));
    } catch (e) {
      this.log.write('camera failed', e);
      // On a device a failed picture adds nothing. Only elsewhere does the code go on to the
      // placeholder.
      if (this.device.native) return;
      try {
        // The asset is plain text, so the default JSON parsing would fail on it. firstValueFrom
        // makes a promise of the request, which lets the inner catch see its failure.
        document = await firstValueFrom(this.http.get(PLACEHOLDER_ASSET, { responseType: 'text' }));
      } catch (failure) {
        this.log.write('placeholder picture failed', failure);
        return;
      }
    }
    // Two sheets opened in quick succession could otherwise overshoot the limit.
    if (this.full()) return;
    // A new array is needed because a signal compares by reference and would not report a push
    // into the old one. Each entry is also a new object, so the template, which tracks by entry,
    // keeps two equal pictures as separate rows.
    this.uploadedDocuments.update((list) => [...list, { document }]);
  }

  /**
   * Removes by position, and the names shown are positions too: with three entries, removing index
   * 1 turns "Document 3" into "Document 2".
   */
  protected removeDocument(index: number): void {
    this.uploadedDocuments.update((list) => list.filter((_, i) => i !== index));
  }

  /**
   * An index with no entry behind it is ignored. If the viewer fails, that is only logged and the
   * page stays as it is.
   */
  protected viewDocument(index: number): void {
    const entry = this.uploadedDocuments()[index];
    if (!entry) return;
    this.photoViewer.show(entry.document, '', false).catch((e) => this.log.write('photo viewer failed', e));
  }

  /**
   * The opener can tell the two ways out apart by the data: an array after Submit, undefined after
   * Close, whatever had been gathered.
   */
  protected exitPage(kind: 'submit' | 'close'): void {
    // Taken before the modal controller is there, so the opener gets the list as it stood at the
    // tap even if the controller takes time to load.
    const result = kind === 'submit' ? this.uploadedDocuments() : undefined;
    void this.overlays.modals().then((modals) => modals.dismiss(result));
  }
}
