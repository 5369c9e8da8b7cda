import { Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Localisation } from '../../providers/localisation/localisation';
import { CALENDAR_WEEKS, CalendarDay, dayOf, DayKey, streakOf } from './active-days';

/** The member's active days: the current run and a small calendar of the last weeks. */
@Component({
  selector: 'app-streak-calendar',
  imports: [TranslatePipe],
  templateUrl: './streak-calendar.html',
  styleUrl: './streak-calendar.scss',
})
export class StreakCalendar {
  private readonly localisation = inject(Localisation);

  /** The days with at least one answer. */
  readonly days = input.required<ReadonlySet<DayKey>>();
  /** Today in the device's time zone. */
  readonly today = input<DayKey>(dayOf(Date.now()));

  readonly weeks = CALENDAR_WEEKS;
  readonly streak = computed(() => streakOf(this.days(), this.today(), CALENDAR_WEEKS));

  /** Monday to Sunday in the language in use: a letter or two shown, the whole name for screen readers. */
  readonly weekdays = computed(() => {
    const monday = this.streak().weeks[0][0].day;
    return this.streak().weeks[0].map((_, index) => {
      const date = noonOf(monday) + index * 86_400_000;
      return {
        short: this.format({ weekday: 'narrow' }).format(date),
        long: this.format({ weekday: 'long' }).format(date),
      };
    });
  });

  /** What a screen reader says of a cell: the date, and whether it was active or is today. */
  label(day: CalendarDay, activeText: string, todayText: string): string {
    const date = this.format({ weekday: 'long', day: 'numeric', month: 'long' }).format(
      noonOf(day.day),
    );
    return [date, day.today ? todayText : '', day.active ? activeText : '']
      .filter(Boolean)
      .join(', ');
  }

  private format(options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
    return new Intl.DateTimeFormat(this.localisation.language, { ...options, timeZone: 'UTC' });
  }
}

function noonOf(day: DayKey): number {
  return Date.parse(`${day}T12:00:00Z`);
}
