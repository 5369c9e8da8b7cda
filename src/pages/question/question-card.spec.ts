import { QuestionPage } from './question';
import { QuestionStage, detail, result, settle } from './question-stage';

describe('QuestionPage: card', () => {
  let s: QuestionStage;
  beforeEach(() => (s = new QuestionStage()));
  afterEach(() => s.dispose());

  describe('card', () => {
    it.each([
      [150, false, true],
      [151, true, false],
    ])(
      'a wording block of %i px is collapsible: %s, expanded: %s; the card takes 260 px',
      async (height, canExpand, expanded) => {
        s.heights['wording'] = height;
        const { page, el, cardHeight } = await s.open(detail());
        expect([page.layout.canExpand(), page.layout.expanded(), cardHeight()]).toEqual([
          canExpand,
          expanded,
          260,
        ]);
        expect(!!el.querySelector('.collapse-toggle')).toBe(canExpand);
        expect((el.querySelector('flash-card') as HTMLElement).style.height).toBe('260px');
      },
    );

    it.each([
      [300, false, true],
      [400, true, false],
    ])(
      'a wording block of %i px with a 200 px video is collapsible: %s, expanded: %s (the cut is for the text)',
      async (height, canExpand, expanded) => {
        s.heights['wording'] = height;
        s.heights['video'] = 200;
        const { page, el } = await s.open(detail({ urlVideo: 'https://video.example/v' }));
        expect([page.layout.canExpand(), page.layout.expanded()]).toEqual([canExpand, expanded]);
        const wording = el.querySelector('.wording')!.classList;
        expect([wording.contains('collapsed'), wording.contains('has-video')]).toEqual([
          !expanded,
          true,
        ]);
      },
    );

    it('draws the measured card at once: the content and the front-sized card show in the frame of the measure', async () => {
      s.heights['wording'] = 100;
      s.heights['card-face'] = 380;
      const { page, el, render } = s.build();
      page.ionViewWillEnter();
      await settle();
      s.details.shift()!.resolve(detail());
      await settle();
      render();
      await vi.advanceTimersByTimeAsync(800);
      expect(el.querySelector('.question')?.classList.contains('measuring')).toBe(false);
      expect((el.querySelector('flash-card') as HTMLElement).style.height).toBe('380px');
    });

    it.each(['load', 'error'])(
      'a picture whose %s comes after the first measure measures the card again',
      async (kind) => {
        s.heights['wording'] = 100;
        s.heights['card-face'] = 250;
        const { page, el, render, cardHeight } = await s.open(detail({ imageId: 5 }));
        expect([page.layout.canExpand(), cardHeight()]).toEqual([false, 260]);
        s.heights['wording'] = 660;
        s.heights['card-face'] = 420;
        el.querySelector('.question-image')!.dispatchEvent(new Event(kind));
        render();
        expect([page.layout.canExpand(), page.layout.expanded(), cardHeight()]).toEqual([
          true,
          false,
          420,
        ]);
        expect(el.querySelector('.collapse-toggle')).not.toBeNull();
        expect((el.querySelector('flash-card') as HTMLElement).style.height).toBe('420px');
      },
    );

    it('a picture that loads before the first measure leaves the content hidden until then', async () => {
      const { page, el, render, cardHeight } = s.build();
      page.ionViewWillEnter();
      await settle();
      s.details.shift()!.resolve(detail({ imageId: 5 }));
      await settle();
      render();
      el.querySelector('.question-image')!.dispatchEvent(new Event('load'));
      expect([page.layout.showContent(), cardHeight()]).toEqual([false, undefined]);
    });

    it.each([
      [
        'a wording the user expanded stays expanded',
        (page: QuestionPage, el: HTMLElement) => (
          page.layout.toggleCollapse(),
          el.querySelector('.question-image')!
        ),
        true,
        false,
      ],
      [
        'the solution shown stays shown',
        (page: QuestionPage, el: HTMLElement) => (
          page.layout.flip(),
          el.querySelector('.solution')!
        ),
        false,
        true,
      ],
    ])('a late picture only fits the card: %s', async (_case, act, expanded, flipped) => {
      s.heights['wording'] = 400;
      const { page, el, render, cardHeight } = await s.open(result({ imageId: 5 }));
      const target = act(page, el);
      await vi.advanceTimersByTimeAsync(1);
      render();
      s.heights['card-face'] = 700;
      target.dispatchEvent(new Event('load'));
      expect([page.layout.expanded(), page.layout.flipped(), cardHeight()]).toEqual([
        expanded,
        flipped,
        700,
      ]);
    });

    it('grows past 260 px when long titles make the front taller, so it never covers the answers', async () => {
      s.heights['wording'] = 100;
      s.heights['card-face'] = 380;
      const { el, render, cardHeight } = await s.open(detail());
      await vi.advanceTimersByTimeAsync(1);
      render();
      expect(cardHeight()).toBe(380);
      expect((el.querySelector('flash-card') as HTMLElement).style.height).toBe('380px');
    });

    it('the toggle expands and collapses, and the card fits the front 1 ms later', async () => {
      s.heights['wording'] = 400;
      const { page, el, render, cardHeight } = await s.open(detail());
      s.heights['card-face'] = 520;
      (el.querySelector('.collapse-toggle') as HTMLElement).click();
      render();
      expect(page.layout.expanded()).toBe(true);
      expect(el.querySelector('.collapse-toggle')?.getAttribute('aria-expanded')).toBe('true');
      await vi.advanceTimersByTimeAsync(1);
      expect(cardHeight()).toBe(520);
      s.heights['card-face'] = 270;
      page.layout.toggleCollapse();
      await vi.advanceTimersByTimeAsync(1);
      expect([page.layout.expanded(), cardHeight()]).toEqual([false, 270]);
    });

    it.each([
      [
        'focusin',
        (frame: HTMLElement) => frame.dispatchEvent(new FocusEvent('focusin', { bubbles: true })),
      ],
      [
        'the window losing the focus to the frame',
        () => window.dispatchEvent(new FocusEvent('blur')),
      ],
    ])(
      'a collapsed wording expands when the keyboard reaches something in it (%s), and the card fits 1 ms later',
      async (_, reach) => {
        s.heights['wording'] = 400;
        const { page, el, render, cardHeight } = await s.open(
          detail({ urlVideo: 'https://video.example/v' }),
        );
        s.heights['card-face'] = 520;
        window.dispatchEvent(new FocusEvent('blur'));
        expect(page.layout.expanded()).toBe(false);
        const frame = el.querySelector('iframe.video') as HTMLElement;
        frame.focus();
        reach(frame);
        render();
        expect(el.querySelector('.collapse-toggle')?.getAttribute('aria-expanded')).toBe('true');
        await vi.advanceTimersByTimeAsync(1);
        expect(cardHeight()).toBe(520);
        reach(frame);
        expect(page.layout.expanded()).toBe(true);
      },
    );

    it('a rotation shows the front and measures again 100 ms later; a collapsed wording keeps its height', async () => {
      s.heights['wording'] = 400;
      const { page, cardHeight } = await s.open(result());
      s.heights['card-face'] = 333;
      page.layout.flip();
      await vi.advanceTimersByTimeAsync(1);
      s.heights['card-face'] = 0;
      s.heights['wording'] = 150;
      s.orientation.rotate();
      expect([page.layout.flipped(), cardHeight()]).toEqual([false, 333]);
      await vi.advanceTimersByTimeAsync(100);
      expect([cardHeight(), page.layout.height, page.layout.expanded()]).toEqual([260, 400, false]);
    });

    it('a turn fits the card to the back, and turning back to the front', async () => {
      const { page, el, render, cardHeight } = await s.open(result());
      s.heights['card-face'] = 333;
      (el.querySelector('.info-button') as HTMLElement).click();
      render();
      await vi.advanceTimersByTimeAsync(1);
      expect([page.layout.flipped(), cardHeight()]).toEqual([true, 333]);
      const faces = el.querySelectorAll('flash-card .face');
      expect([faces[0].hasAttribute('inert'), faces[1].hasAttribute('inert')]).toEqual([
        true,
        false,
      ]);
    });
  });
});
