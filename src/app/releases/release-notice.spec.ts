import { TestBed } from '@angular/core/testing';
import type { ToastButton } from '@ionic/core/components';
import { Localisation } from '../../providers/localisation/localisation';
import { RootNav } from '../navigation/navigation';
import { Toasts, type ToastSpec } from '../overlays/toasts';
import { QUESTION_SCOPE, ReleaseNotice, RELOAD_PAGE } from './release-notice';

describe('ReleaseNotice', () => {
  let shown: ToastSpec[];
  let reload: ReturnType<typeof vi.fn>;
  let top: HTMLElement;
  let stackChange: () => void;

  function screen(scope: string): HTMLElement {
    const element = document.createElement('div');
    element.className = `ion-page ${scope}`;
    return element;
  }

  function button(text: string): ToastButton {
    const found = shown[0]?.buttons.find((b) => b.text === text);
    if (!found) throw new Error(`no button "${text}" on ${JSON.stringify(shown)}`);
    return found;
  }

  /** Lets the notice's awaits run: the top screen's lookup and the texts. */
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  beforeEach(() => {
    shown = [];
    reload = vi.fn();
    top = screen('page-home');
    stackChange = () => undefined;
    TestBed.configureTestingModule({
      providers: [
        { provide: Toasts, useValue: { show: async (spec: ToastSpec) => void shown.push(spec) } },
        { provide: RELOAD_PAGE, useValue: reload },
        {
          provide: RootNav,
          useValue: {
            navCtrl: { getActive: async () => ({ element: top }) },
            onChange: (listener: () => void) => (stackChange = listener),
          },
        },
        {
          provide: Localisation,
          useValue: {
            texts: async (keys: string[]) => Object.fromEntries(keys.map((k) => [k, `<${k}>`])),
          },
        },
      ],
    });
  });

  it('tells once, however often a release is reported, and reloads only on Reload', async () => {
    const notice = TestBed.inject(ReleaseNotice);
    await Promise.all([notice.tell(), notice.tell()]);
    await notice.tell();
    expect(shown.map((spec) => spec.message)).toEqual(['<UPDATE_READY>']);
    expect(shown[0].buttons.map((b) => (typeof b === 'string' ? b : b.text))).toEqual([
      '<UPDATE_LATER>',
      '<UPDATE_RELOAD>',
    ]);
    expect(reload).not.toHaveBeenCalled();
    expect(button('<UPDATE_LATER>').role).toBe('cancel');
    expect(button('<UPDATE_LATER>').handler).toBeUndefined();
    void button('<UPDATE_RELOAD>').handler?.();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('waits while a question is on top, through a second question, and tells once it is left', async () => {
    top = screen(QUESTION_SCOPE);
    const notice = TestBed.inject(ReleaseNotice);
    void notice.tell();
    await settle();
    expect(shown).toEqual([]);

    // The next question, pushed from the first one.
    stackChange();
    await settle();
    void notice.tell();
    await settle();
    expect(shown).toEqual([]);

    top = screen('page-my-tabs');
    stackChange();
    await settle();
    expect(shown.map((spec) => spec.message)).toEqual(['<UPDATE_READY>']);
    expect(reload).not.toHaveBeenCalled();
  });
});
