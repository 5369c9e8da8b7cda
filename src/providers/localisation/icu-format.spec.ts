import { formatIcu } from './icu-format';

describe('formatIcu', () => {
  it.each([
    ['es', '{n, plural, one {# nueva} other {# nuevas}}', { n: 1 }, '1 nueva'],
    ['es', '{n, plural, one {# nueva} other {# nuevas}}', { n: 0 }, '0 nuevas'],
    ['ca', '{n, plural, one {# nova} other {# noves}}', { n: 21 }, '21 noves'],
    ['en', '{n, plural, =0 {none yet} one {# day} other {# days}}', { n: 0 }, 'none yet'],
    ['en', '{n, plural, one {# day} other {# days}}', { n: 1500 }, '1,500 days'],
    ['es', '{n, plural, one {# día} other {# días}}', { n: 1500 }, '1500 días'],
    [
      'en',
      '{n, plural, one {# day} other {# days}} in {w} weeks',
      { n: 2, w: 5 },
      '2 days in 5 weeks',
    ],
    ['en', '{kind, select, badge {a badge} other {something}}', { kind: 'badge' }, 'a badge'],
    ['en', '{kind, select, badge {a badge} other {something}}', { kind: 'x' }, 'something'],
    ['en', '{n, selectordinal, one {#st} two {#nd} few {#rd} other {#th}}', { n: 22 }, '22nd'],
  ])('%s "%s" with %o reads "%s"', (language, message, values, text) => {
    expect(formatIcu(message, language)(values)).toBe(text);
  });

  it.each([
    ['a missing count', {}],
    ['a count that is no number', { n: 'many' }],
  ])('reads %s as 0', (_case, values) => {
    expect(formatIcu('{n, plural, one {# day} other {# days}}', 'en')(values)).toBe('0 days');
  });

  it('reads a message that does not parse as written', () => {
    expect(formatIcu('{n, plural, one {# day}', 'en')({ n: 1 })).toBe('{n, plural, one {# day}');
  });
});
