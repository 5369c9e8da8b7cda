import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { PLACEHOLDER_AVATAR, thumbnail } from '../../util/images';
import { PictureFallback } from '../picture-fallback/picture-fallback';
import { RankingEntry } from '../../providers/springclient/records';

/** One place of a ranking: rank, picture, name and level; the own row is highlighted. */
@Component({
  selector: 'app-ranking-row',
  imports: [PictureFallback],
  template: `
    <button
      type="button"
      class="ranking-row"
      [class.ranking-user]="own()"
      [class.odd]="odd()"
      (click)="open.emit(entry().username)"
    >
      <span class="rank">{{ entry().rank }}</span>
      <img
        class="avatar"
        [src]="avatar()"
        [appFallback]="placeholderAvatar"
        alt=""
        loading="lazy"
      />
      <span class="texts">
        <span class="name"
          ><bdi>{{ entry().name }}</bdi></span
        >
        <span class="level"
          >{{ entry().level.description }} ({{ entry().level.number }}) /
          {{ entry().level.totalPoints }}</span
        >
      </span>
    </button>
  `,
  styleUrl: './ranking-row.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RankingRow {
  readonly entry = input.required<RankingEntry>();
  /** The session's user name, which marks the own row. */
  readonly username = input<string>();
  /** Rows alternate between two shades. */
  readonly odd = input(false);
  readonly open = output<string>();

  readonly own = computed(
    () => this.username() !== undefined && this.entry().username === this.username(),
  );
  readonly placeholderAvatar = PLACEHOLDER_AVATAR;
  readonly avatar = computed(() => {
    const image = this.entry().image;
    return image ? thumbnail(image) : PLACEHOLDER_AVATAR;
  });
}
