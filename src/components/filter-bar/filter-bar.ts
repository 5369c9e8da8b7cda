import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { globeOutline, person, personAdd } from 'ionicons/icons';
import { FilterEntry } from './filter-entries';

/** A choice of the bar: the entry's filter name and code, both absent for the global entry. */
export interface FilterChoice {
  param: FilterEntry['param'];
  type: FilterEntry['type'];
}

/** The strip of global, group and subgroup entries that a community screen carries. */
@Component({
  selector: 'app-filter-bar',
  imports: [IonIcon, TranslatePipe],
  templateUrl: './filter-bar.html',
  styleUrl: './filter-bar.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class]': '"filter-bar filter-bar-" + placement()' },
})
export class FilterBar {
  readonly entries = input.required<FilterEntry[]>();
  readonly placement = input.required<'top' | 'bottom'>();
  readonly choose = output<FilterChoice>();

  constructor() {
    addIcons({ globeOutline, personAdd, person });
  }
}
