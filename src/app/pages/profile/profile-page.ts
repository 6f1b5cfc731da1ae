import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { BellButton } from '../../_shared/bell-button/bell-button';
import { AppEvents } from '../../core/app-events';
import { formatServerDate } from '../../core/dates';
import { DiagnosticLog } from '../../core/diagnostic-log';
import { DeviceInfo } from '../../core/platform/device-info';
import { NativeToast } from '../../core/platform/native-toast';
import { PhotoViewer } from '../../core/platform/photo-viewer';
import { DriverProfile, driverPhotoUrl } from '../../core/profile/driver-profile';
import { ProfileStore } from '../../core/profile/profile-store';
import { errorText } from '../../core/session/error-text';
import { LocalStore } from '../../core/storage/local-store';
import { UnreadBadge } from '../../core/unread-count';

export interface ProfileRow {
  /** Catalogue key of the caption. */
  key: string;
  value: string;
}

/** The rows of the profile screen, in the order the driver reads them. */
export function profileRows(record: DriverProfile): ProfileRow[] {
  return [
    { key: 'Name', value: record.driverName ?? '' },
    // Always this prefix, even when the number already carries one.
    { key: 'Mobile', value: `+91 ${record.phoneNo ?? ''}` },
    { key: 'Date_of_Birth', value: formatServerDate(record.dateOfBirth, 'dd-MM-yyyy') },
    { key: 'Address', value: record.address1 ?? '' },
    { key: 'License', value: record.licenseNo ?? '' },
  ];
}

/** The full-size licence picture: no small copy is used here. */
export function licenceUrl(record: DriverProfile): string {
  return `${record.LicenseFilePath ?? ''}/${record.licenseFilename ?? ''}`;
}

/** The signed-in driver's data, fetched afresh on each opening, and his licence picture. */
@Component({
  selector: 'app-profile-page',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonBackButton, IonMenuButton, IonButton, IonContent, TranslatePipe, BellButton],
  providers: [UnreadBadge],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './profile-page.html',
  styleUrl: './profile-page.scss',
})
export class ProfilePage {
  private readonly profiles = inject(ProfileStore);
  private readonly store = inject(LocalStore);
  private readonly events = inject(AppEvents);
  private readonly device = inject(DeviceInfo);
  private readonly nativeToast = inject(NativeToast);
  private readonly toasts = inject(ToastController);
  private readonly photoViewer = inject(PhotoViewer);
  private readonly log = inject(DiagnosticLog);
  protected readonly badge = inject(UnreadBadge);

  /** This screen's own copy; the stored one is left alone. */
  readonly record = signal<DriverProfile | null>(null);
  private toast: HTMLIonToastElement | null = null;

  protected readonly rows = profileRows;
  protected readonly photoUrl = driverPhotoUrl;

  constructor() {
    this.getProfile();
  }

  ionViewDidEnter(): void {
    this.badge.listenSoon();
  }

  getProfile(): void {
    this.profiles.fetch().subscribe({
      next: (answer) => {
        if (!answer) return;
        this.record.set(answer.driverDetails ?? null);
        if (answer.unreadCount != null) this.store.set('unreadCount', String(answer.unreadCount));
        this.events.publish('getUnreadCount');
      },
      error: (failure) => {
        this.log.write('profile fetch failed', failure);
        void this.showToast(errorText(failure, 'own') ?? '');
      },
    });
  }

  viewLicense(): void {
    const record = this.record();
    if (!record) return;
    this.photoViewer.show(licenceUrl(record), '', false).catch((e) => this.log.write('photo viewer error', e));
  }

  viewPhoto(): void {
    const record = this.record();
    if (!record?.driverImage) return;
    this.photoViewer.show(driverPhotoUrl(record), record.driverName ?? '', false).catch((e) => this.log.write('photo viewer error', e));
  }

  private async showToast(text: string): Promise<void> {
    if (this.device.native) {
      await this.nativeToast.show(text, '5000', 'bottom').catch((e) => this.log.write('toast error', e));
      return;
    }
    const previous = this.toast;
    this.toast = null;
    if (previous) void previous.dismiss();
    const toast = await this.toasts.create({ message: text, duration: 3000, position: 'bottom' });
    this.toast = toast;
    await toast.present();
  }
}
