import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import fc from 'fast-check';
import { PlatformInfo } from '../../providers/platform/platform-info';
import { withName } from './actor-name';
import { EngineHtml } from './engine-html';
import { SYSTEM_BROWSER } from './external-link';
import { RichText } from './rich-text';

@Component({
  imports: [RichText],
  template: '<app-rich-text [html]="html()" [name]="name()" />',
})
class Host {
  readonly html = signal<string | null | undefined>('');
  readonly name = signal<string | null | undefined>(undefined);
}

describe('RichText', () => {
  let native: boolean;
  let systemBrowser: ReturnType<typeof vi.fn>;
  let windowOpen: ReturnType<typeof vi.spyOn>;

  function render(html: string | null | undefined, name?: string | null) {
    TestBed.configureTestingModule({
      providers: [
        { provide: PlatformInfo, useValue: { isNativeApp: () => native } },
        { provide: SYSTEM_BROWSER, useValue: systemBrowser },
      ],
    });
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.html.set(html);
    fixture.componentInstance.name.set(name);
    fixture.detectChanges();
    const view = fixture.nativeElement.querySelector('app-rich-text') as HTMLElement;
    return { fixture, view };
  }

  function tap(element: Element): MouseEvent {
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    element.dispatchEvent(click);
    return click;
  }

  beforeEach(() => {
    native = false;
    systemBrowser = vi.fn(async () => undefined);
    windowOpen = vi.spyOn(window, 'open').mockImplementation(() => null);
  });
  afterEach(() => windowOpen.mockRestore());

  it('shows formatting and drops what could run', () => {
    const { view } = render(
      '<p style="position:fixed">Earn <b>points</b><img src="x" onerror="alert(1)"></p><script>alert(2)</script>',
    );
    expect(view.querySelector('b')?.textContent).toBe('points');
    expect(view.querySelector('p')?.hasAttribute('style')).toBe(false);
    expect(view.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    expect(view.querySelector('script')).toBeNull();
  });

  it('keeps pictures with a safe address and drops those whose address was refused', () => {
    const { view } = render(
      '<img alt="ok" src="https://example.org/a.png"><IMG SRC=JaVaScRiPt:alert(1)><img srcset="javascript:alert(2) 1x">',
    );
    expect(
      Array.from(view.querySelectorAll('img')).map((image) => image.getAttribute('alt')),
    ).toEqual(['ok']);
  });

  it('parses a text shown again only once, and gives each view its own copy', () => {
    const html = '<p>Earn <b>points</b> <a href="https://example.org/">here</a></p>';
    const { fixture, view } = render(html);
    const sanitize = vi.spyOn(TestBed.inject(DomSanitizer), 'sanitize');
    const again = TestBed.createComponent(Host);
    again.componentInstance.html.set(html);
    again.detectChanges();
    const other = again.nativeElement.querySelector('app-rich-text') as HTMLElement;
    other.querySelector('b')!.textContent = 'changed';
    expect(sanitize).not.toHaveBeenCalled();
    expect(view.querySelector('b')?.textContent).toBe('points');
    expect(other.querySelector('a')?.getAttribute('target')).toBe('_blank');
    fixture.destroy();
  });

  it.each([null, undefined, ''])('shows nothing for %j', (html) => {
    expect(render(html).view.childNodes).toHaveLength(0);
  });

  it('follows a change of its fragment', () => {
    const { fixture, view } = render('<p>one</p>');
    fixture.componentInstance.html.set('<p>two</p>');
    fixture.detectChanges();
    expect(view.textContent).toBe('two');
  });

  it.each([
    ['https://example.org/a?b=1', 'https://example.org/a?b=1'],
    ['http://example.org/', 'http://example.org/'],
    ['mailto:ann@example.org', 'mailto:ann@example.org'],
    ['tel:+34600000000', 'tel:+34600000000'],
  ])('keeps a link to %s and opens it in a new tab', (href, opened) => {
    const { view } = render(`<p>See <a href="${href}">this <b>page</b></a>.</p>`);
    const anchor = view.querySelector('a')!;
    expect(anchor.getAttribute('rel')).toBe('noopener noreferrer');
    const click = tap(anchor.querySelector('b')!);
    expect(click.defaultPrevented).toBe(true);
    expect(windowOpen).toHaveBeenCalledExactlyOnceWith(opened, '_blank', 'noopener');
  });

  it.each([
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'ftp://example.org/',
    'intent://scan/#Intent;scheme=zxing;end',
    'http://[not a host',
  ])('shows a link to %s as its text', (href) => {
    const { view } = render(`<p>Tap <a href="${href}">here <i>now</i></a>!</p>`);
    expect(view.querySelector('a')).toBeNull();
    expect(view.querySelector('p')?.innerHTML).toBe('Tap here <i>now</i>!');
    const click = tap(view.querySelector('i')!);
    expect(click.defaultPrevented).toBe(false);
    expect(windowOpen).not.toHaveBeenCalled();
  });

  it('shows an anchor without an address as its text', () => {
    const { view } = render('<a name="top">Top</a>');
    expect(view.innerHTML).toBe('Top');
  });

  it('opens a link in the system browser on a phone', async () => {
    native = true;
    const { view } = render('<a href="https://example.org/">site</a>');
    expect(tap(view.querySelector('a')!).defaultPrevented).toBe(true);
    expect(systemBrowser).toHaveBeenCalledExactlyOnceWith('https://example.org/');
    expect(windowOpen).not.toHaveBeenCalled();
  });

  it('stays usable when the system browser cannot open the link', async () => {
    native = true;
    systemBrowser.mockRejectedValue(new Error('no app'));
    const { view } = render('<a href="tel:123">call</a>');
    tap(view.querySelector('a')!);
    await Promise.resolve();
    expect(systemBrowser).toHaveBeenCalledOnce();
  });

  it('keeps a tap on a link from the row that holds the text; other taps reach it', () => {
    const { view, fixture } = render(
      '<p>Read <a href="https://example.org/">the guide</a> first</p>',
    );
    const rowTaps = vi.fn();
    (fixture.nativeElement as HTMLElement).addEventListener('click', rowTaps);
    tap(view.querySelector('a')!);
    expect(rowTaps).not.toHaveBeenCalled();
    tap(view.querySelector('p')!);
    expect(rowTaps).toHaveBeenCalledOnce();
  });

  it('leaves taps outside links to the page', () => {
    const { view } = render('<p>plain</p>');
    expect(tap(view.querySelector('p')!).defaultPrevented).toBe(false);
  });

  describe('as an activity sentence', () => {
    const BADGE = '{name} won the badge <b>Early bird</b>';

    it.each([
      ['a plain name', BADGE, 'Laia', '<em><bdi>Laia</bdi></em> won the badge <b>Early bird</b>'],
      [
        'markup in the name',
        BADGE,
        'Tom <b>Jerry</b>',
        '<em><bdi>Tom &lt;b&gt;Jerry&lt;/b&gt;</bdi></em> won the badge <b>Early bird</b>',
      ],
      [
        'an ampersand and replacement patterns in the name',
        'Hi {name}',
        'A$&B$1 &amp;',
        'Hi <em><bdi>A$&amp;B$1 &amp;amp;</bdi></em>',
      ],
      [
        'the placeholder as the name, and a second placeholder',
        '{name} beat {name}',
        '{name}',
        '<em><bdi>{name}</bdi></em> beat {name}',
      ],
      [
        'a right-to-left override in the name, isolated',
        BADGE,
        '\u202EJordi',
        '<em><bdi>\u202EJordi</bdi></em> won the badge <b>Early bird</b>',
      ],
      ['no name', '{name} joined', null, '<em><bdi></bdi></em> joined'],
      [
        'a sentence without placeholder',
        'A new level for <b>you</b>',
        'Laia',
        'A new level for <b>you</b>',
      ],
    ])('shows %s as before', (_case, sentence, name, shown) => {
      const { view } = render(sentence, name);
      expect(view.innerHTML).toBe(shown);
      expect(view.innerHTML).toBe(
        TestBed.inject(EngineHtml).markup(withName(sentence, name ?? '')),
      );
    });

    it('shows a placeholder of a text that names no one as it is', () => {
      expect(render('Tell {name} about it').view.textContent).toBe('Tell {name} about it');
    });

    it('parses a sentence once for every actor it names, and each row shows its own actor', () => {
      const sentence =
        '{name} reached level <b>4</b>: <a href="https://example.org/levels">Scholar</a>';
      const { view } = render(sentence, 'Ann');
      const sanitize = vi.spyOn(TestBed.inject(DomSanitizer), 'sanitize');
      const parse = vi.spyOn(TestBed.inject(EngineHtml), 'fragment');
      const second = TestBed.createComponent(Host);
      second.componentInstance.html.set(sentence);
      second.componentInstance.name.set('<i>Bo</i>');
      second.detectChanges();
      expect(sanitize).not.toHaveBeenCalled();
      expect(parse).not.toHaveBeenCalled();
      expect(view.textContent).toBe('Ann reached level 4: Scholar');
      expect((second.nativeElement as HTMLElement).querySelector('bdi')?.textContent).toBe(
        '<i>Bo</i>',
      );
      expect((second.nativeElement as HTMLElement).querySelector('a')?.getAttribute('target')).toBe(
        '_blank',
      );
    });

    // Each run sanitises a sentence twice: on a busy machine all of them take more than the default 5 s.
    it('shows any name in any sentence exactly as the sentence with the name in its markup would', () => {
      const pieces = [
        '{name}',
        ' won ',
        '<b>',
        '</b>',
        '<a href="https://example.org/" title="{name}">',
        '</a>',
        '<table><td>',
        '<script>{name}</script>',
        '<!-- {name} -->',
        '<pre>',
        '\n',
        '<svg><title>',
        '&amp;',
        '<img src="https://example.org/p.png" alt="{name}">',
      ];
      const { fixture, view } = render('');
      const engineHtml = TestBed.inject(EngineHtml);
      const sanitizerWarning = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      onTestFinished(() => sanitizerWarning.mockRestore());
      fc.assert(
        fc.property(
          fc.array(fc.constantFrom(...pieces), { maxLength: 8 }),
          fc.oneof(
            fc.string(),
            fc.string({ unit: 'binary', maxLength: 8 }),
            fc.constantFrom('\r\n', '\u0000', '\u0080', '\ud800'),
          ),
          (parts, name) => {
            const sentence = parts.join('');
            fixture.componentInstance.html.set(sentence);
            fixture.componentInstance.name.set(name);
            fixture.detectChanges();
            expect(view.innerHTML).toBe(engineHtml.markup(withName(sentence, name)));
          },
        ),
        { numRuns: 200 },
      );
    }, 30_000);
  });
});
