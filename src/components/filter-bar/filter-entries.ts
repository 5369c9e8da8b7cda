import { inject, signal } from '@angular/core';
import { Localisation } from '../../providers/localisation/localisation';
import { PlatformInfo } from '../../providers/platform/platform-info';
import { Auth } from '../../providers/springclient/auth';
import { FilterPart } from '../../providers/springclient/ranking';
import { Identifier } from '../../providers/springclient/records';

export type FilterMark = 'active' | 'noactive';
export type FilterName = 'group' | 'subgroup';
/** The class of a list under a bar: space above it on iOS, below it elsewhere. */
export type FilterSpace = 'hasFilters' | 'hasFiltersIos';

export interface FilterEntry {
  /** The code filtered by; absent for the global entry. */
  type?: Identifier;
  /** The filter name; absent for the global entry. */
  param?: FilterName;
  /** A label, shown through the label lookup. */
  text: string;
  icon: string;
  active: FilterMark;
}

export const GLOBAL_KEY = 'GLOBAL';

/** The entries and marks of one screen's filter bar, built from the own profile's subgroup. */
export class FilterEntries {
  readonly entries = signal<FilterEntry[]>([]);
  /** False while the screen has no bar. */
  readonly hasFilters = signal<FilterSpace | false>(false);
  readonly placement: 'top' | 'bottom';
  /** The last looked-up text of the global entry. */
  globalTxt = '';

  constructor(
    private readonly auth: Auth,
    private readonly localisation: Localisation,
    private readonly ios: boolean,
  ) {
    this.placement = ios ? 'top' : 'bottom';
  }

  /** Replaces the three entries with the global one marked; keeps the old bar when there is no subgroup. */
  build(): void {
    void this.localisation.text(GLOBAL_KEY).then((text) => (this.globalTxt = text));
    const subgroup = this.auth.currentUser?.userData?.subgroup;
    if (!subgroup) {
      return;
    }
    this.hasFilters.set(this.ios ? 'hasFiltersIos' : 'hasFilters');
    this.entries.set([
      {
        type: undefined,
        param: undefined,
        text: this.globalTxt || GLOBAL_KEY,
        icon: 'globe-outline',
        active: 'active',
      },
      {
        type: subgroup.group.code,
        param: 'group',
        text: subgroup.group.name,
        icon: 'person-add',
        active: 'noactive',
      },
      {
        type: subgroup.code,
        param: 'subgroup',
        text: subgroup.name,
        icon: 'person',
        active: 'noactive',
      },
    ]);
  }

  /** Marks every entry that filters by `code`; the global entry for no code. */
  mark(code: FilterPart): void {
    const chosen = code ?? undefined;
    this.entries.update((entries) =>
      entries.map((entry) => ({ ...entry, active: entry.type === chosen ? 'active' : 'noactive' })),
    );
  }
}

/** The filter bar state of the screen being built. */
export function injectFilterEntries(): FilterEntries {
  return new FilterEntries(inject(Auth), inject(Localisation), inject(PlatformInfo).isIos());
}
