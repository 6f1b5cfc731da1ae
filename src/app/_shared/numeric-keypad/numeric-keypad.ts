import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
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
  imports: [IonIcon],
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
      <button type="button" class="key control" aria-label="Backspace" (click)="press(backspace, 'right')">
        <ion-icon name="backspace-outline" aria-hidden="true"></ion-icon>
      </button>
    </div>
  `,
  styles: `
    :host {
      display: block;
      flex: 0 0 auto;
      background: #f2f4f8;
      border-top: 1px solid #dde1ea;
      padding: 8px 8px calc(8px + var(--ion-safe-area-bottom, 0px));
    }
    .keys {
      display: grid;
      grid-template-columns: repeat(3, 1fr);
      gap: 8px;
    }
    .key {
      min-height: 60px;
      border: 0;
      border-radius: 10px;
      background: #ffffff;
      color: #1b2440;
      font: inherit;
      font-size: 26px;
      font-weight: 500;
      box-shadow: 0 1px 2px rgba(0, 0, 0, 0.12);
      touch-action: manipulation;
      -webkit-tap-highlight-color: transparent;
    }
    .key:active {
      background: #dfe4f2;
    }
    .key:focus-visible {
      outline: 3px solid var(--ion-color-secondary, #f39c12);
      outline-offset: 1px;
    }
    .empty {
      background: transparent;
      box-shadow: none;
    }
    .control {
      display: flex;
      align-items: center;
      justify-content: center;
      background: transparent;
      box-shadow: none;
      color: var(--ion-color-primary, #1f3a93);
      font-size: 30px;
    }
  `,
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
