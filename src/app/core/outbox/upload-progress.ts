/*
 * Shows a modal card with the progress of one upload and lets the user cancel it.
 * UploadProgress.begin creates the component outside any template and returns a handle: update
 * feeds byte counts into the inputs from which the percentage is computed, and end takes the card
 * down. Cancel only runs the callback given to begin and leaves the card up, so the caller has to
 * call end on success, failure and cancel alike.
 */
import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  EnvironmentInjector,
  Injectable,
  computed,
  createComponent,
  inject,
  input,
  output,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** The share of a body sent, as a whole percentage; 0 until the size is known. */
export function percentSent(loaded: number, total: number | undefined): number {
  // Covers an undefined, zero or negative total, which would otherwise give NaN, Infinity or a
  // meaningless share.
  if (!total || total <= 0) return 0;
  // Rounds down, so 100 appears only once the whole body is sent: 999 of 1000 gives 99. The clamp
  // keeps the bar in range when loaded passes total, as 1200 of 1000 would give 120.
  return Math.max(0, Math.min(100, Math.floor((loaded / total) * 100)));
}

@Component({
  selector: 'app-upload-progress',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="card" role="dialog" aria-modal="true" aria-labelledby="upload-progress-title">
      <p id="upload-progress-title" class="title">{{ 'Sending_documents' | translate }}</p>
      <progress max="100" [value]="percent()" aria-labelledby="upload-progress-title"></progress>
      <p class="percent" aria-live="polite">{{ percent() }}%</p>
      <button type="button" class="cancel" (click)="cancelled.emit()">{{ 'Cancel' | translate }}</button>
    </div>
  `,
  styles: `
    :host {
      position: fixed;
      inset: 0;
      z-index: 30000;
      display: flex;
      align-items: center;
      justify-content: center;
      background: rgba(0, 0, 0, 0.32);
    }
    .card {
      width: min(320px, 84vw);
      padding: 20px 20px 12px;
      border-radius: 12px;
      background: var(--ion-background-color, white);
      color: var(--ion-text-color, black);
      box-shadow: 0 6px 24px rgba(0, 0, 0, 0.3);
      font-family: var(--ion-font-family, inherit);
    }
    .title {
      margin: 0 0 12px;
      font-size: 16px;
      font-weight: 600;
    }
    progress {
      width: 100%;
      height: 10px;
      accent-color: var(--ion-color-primary);
    }
    .percent {
      margin: 6px 0 8px;
      font-size: 14px;
      text-align: right;
    }
    .cancel {
      display: block;
      margin-left: auto;
      min-height: 44px;
      padding: 0 16px;
      border: 0;
      background: transparent;
      color: var(--ion-color-primary);
      font: inherit;
      font-weight: 600;
      text-transform: uppercase;
      cursor: pointer;
    }
  `,
})
export class UploadProgressComponent {
  readonly loaded = input(0);
  readonly total = input<number | undefined>(undefined);
  readonly cancelled = output<void>();
  protected readonly percent = computed(() => percentSent(this.loaded(), this.total()));
}

export interface ProgressHandle {
  update(loaded: number, total: number | undefined): void;
  end(): void;
}

/** The progress card of one upload, laid over whatever screen is shown. */
@Injectable({ providedIn: 'root' })
export class UploadProgress {
  private readonly appRef = inject(ApplicationRef);
  private readonly injector = inject(EnvironmentInjector);

  begin(onCancel: () => void): ProgressHandle {
    let ref: ComponentRef<UploadProgressComponent> | null = createComponent(UploadProgressComponent, {
      environmentInjector: this.injector,
    });
    // A component made with createComponent is not change-detected until its view is attached;
    // without this, later updates would not be drawn.
    this.appRef.attachView(ref.hostView);
    document.body.appendChild(ref.location.nativeElement);
    ref.instance.cancelled.subscribe(() => onCancel());
    return {
      update: (loaded, total) => {
        // setInput also marks the OnPush component for checking. After end, ref is null and late
        // progress events are dropped.
        ref?.setInput('loaded', loaded);
        ref?.setInput('total', total);
      },
      end: () => {
        // A second end does nothing, so overlapping finish and cancel paths may both call it.
        if (!ref) return;
        this.appRef.detachView(ref.hostView);
        ref.destroy();
        ref = null;
      },
    };
  }
}
