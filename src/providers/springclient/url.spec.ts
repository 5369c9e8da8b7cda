import { buildUrl, path, percentEncode } from './url';

describe('percentEncode', () => {
  it.each([
    ['plain', 'plain'],
    ['a b', 'a%20b'],
    ['ann@example.com', 'ann%40example.com'],
    ['x+y', 'x%2By'],
    ['p&q=r', 'p%26q%3Dr'],
    ["it's (mine)!*", 'it%27s%20%28mine%29%21%2A'],
    ['Núria', 'N%C3%BAria'],
    ['-_.~', '-_.~'],
    ['😀', '%F0%9F%98%80'],
  ])('%s → %s', (value, encoded) => {
    expect(percentEncode(value)).toBe(encoded);
  });
});

describe('buildUrl', () => {
  const base = 'http://engine.test/';

  it('encodes interpolated path segments and keeps literal parts', () => {
    const user = 'marta puig+qa@example.com';
    expect(buildUrl(base, path`engine/user/${user}/image`)).toBe(
      'http://engine.test/engine/user/marta%20puig%2Bqa%40example.com/image',
    );
  });

  it('keeps query order, leaves out parameters without a value and sends empty ones', () => {
    const url = buildUrl(base, 'engine/ranking', [
      ['user', ''],
      ['page', 0],
      ['group', undefined],
      ['ignoreEvents', true],
    ]);
    expect(url).toBe('http://engine.test/engine/ranking?user=&page=0&ignoreEvents=true');
  });

  it('adds no "?" without parameters', () => {
    expect(buildUrl(base, 'engine/tutorial', [['filter', undefined]])).toBe(
      'http://engine.test/engine/tutorial',
    );
  });
});
