import Swiper from 'swiper';
import { TabIndex } from '../../app/navigation/tab-selection';

/** Duration of the slide when a tab is tapped or selected by index. */
export const TAB_SLIDE_MS = 300;

/** What a swipe does to the tabs. */
export interface SlideMoves {
  /** The swipe under way reveals this tab. */
  reveal(index: TabIndex): void;
  /** The swipe landed on this tab. */
  land(index: TabIndex): void;
}

/** The tabs' slides under the finger; the click that ends a swipe reaches nothing. */
export class TabSlides {
  private readonly swiper: Swiper;

  constructor(
    element: HTMLElement,
    initial: TabIndex,
    private readonly count: number,
    moves: SlideMoves,
  ) {
    element.addEventListener('click', this.dropClickOfSwipe, true);
    this.swiper = new Swiper(element, {
      edgeSwipeDetection: true,
      edgeSwipeThreshold: 50,
      resistanceRatio: 0,
      // Rows of the lists are buttons: a swipe that starts on one still changes tabs.
      noSwipingSelector: 'input, select, option, textarea, video',
      focusableElements: 'input, select, option, textarea, video',
      speed: TAB_SLIDE_MS,
      initialSlide: initial,
      on: {
        sliderMove: (swiper) => {
          const index = swiper.activeIndex + (swiper.swipeDirection === 'next' ? 1 : -1);
          if (this.isTab(index)) moves.reveal(index);
        },
        slideChange: (swiper) => {
          if (this.isTab(swiper.activeIndex)) moves.land(swiper.activeIndex);
        },
      },
    });
  }

  slideTo(index: TabIndex): void {
    this.swiper.slideTo(index);
  }

  destroy(): void {
    this.swiper.destroy(true, false);
  }

  /** The click that ends a swipe does not reach the row it ended on, also at the first and last tab. */
  private readonly dropClickOfSwipe = (event: Event): void => {
    if (this.swiper && !this.swiper.allowClick) {
      event.preventDefault();
      event.stopImmediatePropagation();
    }
  };

  private isTab(index: number): index is TabIndex {
    return index >= 0 && index < this.count && Number.isInteger(index);
  }
}
