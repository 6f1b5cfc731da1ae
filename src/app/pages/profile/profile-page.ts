import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { BellButton } from '../../shared/bell-button/bell-button';
import { formatServerDate } from '../../core/dates';
import { DiagnosticLog } from '../../core/diagnostic-log';
import { NativeToast } from '../../core/platform/native-toast';
import { PhotoViewer } from '../../core/platform/photo-viewer';
import { DriverProfile, driverPhotoUrl } from '../../core/profile/driver-profile';
import { ProfileStore } from '../../core/profile/profile-store';
import { errorText } from '../../core/notices/error-text';
import { LocalStore } from '../../core/storage/local-store';
import { UnreadBadge, UnreadCount } from '../../core/unread-count';
import { TapGuard } from '../../shared/tap-guard';

export interface ProfileRow {
  /** Catalogue key of the caption. */
  key: string;
  /**
   * Text ready for display; a missing field gives an empty value rather than dropping the row.
   */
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
  // Missing parts become empty but the slash stays: a folder alone ends in '/', and neither part
  // gives just '/'.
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
  private readonly unread = inject(UnreadCount);
  private readonly nativeToast = inject(NativeToast);
  private readonly photoViewer = inject(PhotoViewer);
  private readonly log = inject(DiagnosticLog);
  protected readonly badge = inject(UnreadBadge);
  private readonly taps = new TapGuard();

  /** This screen's own copy; the stored one is left alone. */
  protected readonly record = signal<DriverProfile | null>(null);

  /**
   * A template reaches only members of its class, so the two imported or module-level functions
   * are exposed as fields.
   */
  protected readonly rows = profileRows;
  protected readonly photoUrl = driverPhotoUrl;

  constructor() {
    this.getProfile();
  }

  ionViewDidEnter(): void {
    // The badge shows the stored count from the start but follows changes only from a second after
    // the screen came into view.
    this.badge.listenSoon();
  }

  getProfile(): void {
    this.profiles.fetch().subscribe({
      next: (answer) => {
        if (!answer) return;
        this.record.set(answer.driverDetails ?? null);
        // The count the answer carries is stored with it; the bells read it again either way.
        if (answer.unreadCount == null) this.unread.announce();
      },
      error: (failure) => {
        this.log.write('profile fetch failed', failure);
        this.showToast(errorText(failure, 'own') ?? '');
      },
    });
  }

  viewLicense(): Promise<boolean> {
    return this.taps.run(async () => {
      const record = this.record();
      if (record) await this.showPicture(licenceUrl(record), '');
    });
  }

  viewPhoto(): Promise<boolean> {
    return this.taps.run(async () => {
      const record = this.record();
      if (record?.driverImage) await this.showPicture(driverPhotoUrl(record), record.driverName ?? '');
    });
  }

  private showPicture(url: string, title: string): Promise<void> {
    return this.photoViewer.show(url, title, false).catch((e) => this.log.write('photo viewer error', e));
  }

  /** The phone's long toast; in the app, three seconds. */
  private showToast(text: string): void {
    // The device takes its duration as text, 5000 ms, while the in-app toast gets the number 3000.
    this.nativeToast.show(text, '5000', 'bottom', { inAppDuration: 3000 }).catch((e) => this.log.write('toast error', e));
  }
}
