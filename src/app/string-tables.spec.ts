import ca from '../../public/assets/i18n/ca.json';
import en from '../../public/assets/i18n/en.json';
import es from '../../public/assets/i18n/es.json';

describe('string tables', () => {
  it('carry the same keys in the same order in every language', () => {
    expect(Object.keys(ca)).toEqual(Object.keys(en));
    expect(Object.keys(es)).toEqual(Object.keys(en));
  });

  it('have a text for every key', () => {
    for (const table of [ca, en, es]) {
      expect(Object.entries(table).filter(([, text]) => typeof text !== 'string' || text.trim() === '')).toEqual([]);
    }
  });
});
