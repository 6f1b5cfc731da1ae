import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { backspaceOutline } from 'ionicons/icons';

export type KeypadKind = 'digit' | 'left' | 'right';

/** One key press: a digit key gives its digit; a control key gives its own value. */
export interface KeypadPress {
  value: string;
  kind: KeypadKind;
}

/** The value the right control key delivers; screens take it as backspace. */
export const BACKSPACE = 'backspace';

const DIGIT_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

/**
 * An always-open numeric keypad for codes the phone's own keyboard must not fill.
 * Place it after the page's ion-content: the page lays out as a column, so the
 * content area shrinks to make room for it.
 */
@Component({
  selector: 'app-numeric-keypad',
  imports: [IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="keys" role="group">
      @for (row of rows; track $index) {
        @for (digit of row; track digit) {
          <button type="button" class="key" (click)="press(digit, 'digit')">{{ digit }}</button>
        }
      }
      <span class="key empty" aria-hidden="true"></span>
      <button type="button" class="key" (click)="press('0', 'digit')">0</button>
      <button type="button" class="key control" [attr.aria-label]="'Backspace' | translate" (click)="press(backspace, 'right')">
        <ion-icon name="backspace-outline" aria-hidden="true"></ion-icon>
      </button>
    </div>
  `,
  styleUrl: './numeric-keypad.scss',
})
export class NumericKeypad {
  readonly keyPress = output<KeypadPress>();

  protected readonly rows = DIGIT_ROWS;
  protected readonly backspace = BACKSPACE;

  constructor() {
    addIcons({ backspaceOutline });
  }

  protected press(value: string, kind: KeypadKind): void {
    this.keyPress.emit({ value, kind });
  }
}
