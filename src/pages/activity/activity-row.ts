import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { RichText } from '../../components/rich-text/rich-text';
import { ActivityItem } from '../../providers/springclient/records';
import { PLACEHOLDER_AVATAR, thumbnail } from '../../util/images';
import { PictureFallback } from '../../components/picture-fallback/picture-fallback';

/** One event of the feed: the actor's picture, the sentence with its relative time, and what it brought. */
@Component({
  selector: 'app-activity-row',
  imports: [RichText, TranslatePipe, PictureFallback],
  templateUrl: './activity-row.html',
  styleUrl: './activity-row.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ActivityRow {
  readonly item = input.required<ActivityItem>();
  /** The actor's user name, absent when the item names none. */
  readonly profile = output<string | undefined>();
  readonly badge = output<ActivityItem['badge'] & object>();
  readonly level = output<ActivityItem['level'] & object>();

  readonly placeholderAvatar = PLACEHOLDER_AVATAR;
  readonly avatar = computed(() => {
    const image = this.item().user.image;
    return image ? thumbnail(image) : PLACEHOLDER_AVATAR;
  });
  readonly points = computed(() => {
    const points = this.item().event?.points;
    return typeof points === 'number' && points > 0 ? points : undefined;
  });
  readonly thumbnail = thumbnail;
}
