import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { HistoryCard } from './home-lists';

/**
 * One past trip in the home screen's history list; a tap opens its details. A plain button
 * styled as a card: the list draws cards as the driver scrolls, and the toolkit's card
 * costs a component of its own for each.
 */
@Component({
  selector: 'app-history-entry-card',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="history-card" (click)="open.emit()">
      <div class="work-order">
        <span class="label">{{ 'Work_Order_Number' | translate }}</span>
        <h3>{{ card().workOrder }}</h3>
      </div>
      <dl class="fields compact">
        <div class="field">
          <dt>{{ 'From' | translate }}</dt>
          <dd>{{ card().from }}</dd>
        </div>
        <div class="field">
          <dt>{{ 'To' | translate }}</dt>
          <dd>{{ card().to }}</dd>
        </div>
        <div class="field half">
          <dt>{{ 'Loading_Date' | translate }}</dt>
          <dd>{{ card().loadingDate }}</dd>
        </div>
        <div class="field half">
          <dt>{{ 'Delivery_Date' | translate }}</dt>
          <dd>{{ card().deliveryDate }}</dd>
        </div>
      </dl>
    </button>
  `,
  styleUrl: './history-entry-card.scss',
})
export class HistoryEntryCard {
  /**
   * historyCard fills absent values with empty strings, so the template needs no null checks.
   */
  readonly card = input.required<HistoryCard>();
  /**
   * Carries no payload, so the parent must know which entry this card belongs to.
   */
  readonly open = output<void>();
}
