import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { PlatformInfo } from '../../providers/platform/platform-info';
import { Alerts, repairAlertSemantics } from './alerts';
import { awardMessage } from './reward-popups';

describe('repairAlertSemantics', () => {
  it('drops "aria-modal" from a live alert and gives the pictures of its message an empty alternative text', () => {
    const alert = document.createElement('ion-alert');
    const message = awardMessage({ image: 'http://e.test/i.svg', description: 'd' }).replace(
      / alt="[^"]*"/,
      '',
    );
    alert.innerHTML = `<div role="alert" aria-modal="true"><div class="alert-message">${message}<img alt="kept" src="x"></div></div>`;
    repairAlertSemantics(alert);
    expect(alert.querySelector('[role="alert"]')!.hasAttribute('aria-modal')).toBe(false);
    expect(
      Array.from(alert.querySelectorAll('img')).map((image) => image.getAttribute('alt')),
    ).toEqual(['', 'kept']);
  });
});

describe('Alerts', () => {
  let windowOpen: ReturnType<typeof vi.spyOn>;

  /** Shows the message as Ionic does with HTML messages: the markup it is given, inside the alert. */
  async function show(message: string): Promise<HTMLElement> {
    const controller = {
      create: async (options: { message: string }) => {
        const alert = document.createElement('ion-alert');
        alert.innerHTML = `<div class="alert-message">${options.message}</div>`;
        document.body.append(alert);
        return Object.assign(alert, { present: async () => undefined });
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertController, useValue: controller },
        { provide: PlatformInfo, useValue: { isNativeApp: () => false } },
      ],
    });
    const alert = await TestBed.inject(Alerts).show({ message });
    return alert.querySelector<HTMLElement>('.alert-message')!;
  }

  function tap(element: Element): MouseEvent {
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    element.dispatchEvent(click);
    return click;
  }

  beforeEach(() => {
    windowOpen = vi.spyOn(window, 'open').mockImplementation(() => null);
  });
  afterEach(() => {
    windowOpen.mockRestore();
    document.body.replaceChildren();
  });

  it('opens a link of an engine text in a new tab instead of leaving the client', async () => {
    const message = await show(
      awardMessage({
        image: 'https://e.test/b.svg',
        description: 'Read <a href="https://example.org/phish">the <b>rules</b></a>',
      }),
    );
    const click = tap(message.querySelector('b')!);
    expect(click.defaultPrevented).toBe(true);
    expect(windowOpen).toHaveBeenCalledExactlyOnceWith(
      'https://example.org/phish',
      '_blank',
      'noopener',
    );
  });

  it('shows a link of another scheme as its text, and a tap on it does nothing', async () => {
    const message = await show('<p>Tap <a href="javascript:alert(1)">here</a></p>');
    expect(message.querySelector('a')).toBeNull();
    expect(tap(message.querySelector('p')!).defaultPrevented).toBe(false);
    expect(windowOpen).not.toHaveBeenCalled();
  });

  it.each([
    '<form action="/"><input name="password"><button>Send</button></form>',
    '<form method="get"><select name="s"><option>a</option></select><textarea name="t"></textarea><button type="submit">Go</button></form>',
    '<button formaction="/?password=x">Claim</button>',
  ])('drops forms and their controls from %s', async (html) => {
    const message = await show(`<div class="award-description"><i>Won</i>${html}</div>`);
    expect(message.querySelectorAll('form, input, button, select, textarea')).toHaveLength(0);
    expect(message.querySelector('.award-description i')?.textContent).toBe('Won');
  });

  it("keeps the client's own formatting: the award picture, points tag and classes", async () => {
    const message = await show(
      awardMessage({
        image: 'https://e.test/b.svg',
        points: 10,
        description: '<b>First</b> steps',
      }),
    );
    expect(message.querySelector('img.award-picture')?.getAttribute('src')).toBe(
      'https://e.test/b.svg',
    );
    expect(message.querySelector('.award-points')?.textContent).toBe('10p');
    expect(message.querySelector('.award-description')?.innerHTML).toBe('<b>First</b> steps');
  });

  it('leaves taps outside the message to the alert', async () => {
    const message = await show('<a href="https://example.org/">site</a>');
    expect(tap(message.parentElement!).defaultPrevented).toBe(false);
  });
});
