import ca from '../../../public/assets/i18n/ca.json';
import en from '../../../public/assets/i18n/en.json';
import es from '../../../public/assets/i18n/es.json';
import { parse, type Token } from '@messageformat/parser';
import { formatIcu } from './icu-format';

const TABLES: Record<string, Record<string, string>> = { ca, en, es };

/** Keys kept for texts that screens take up as they need them, and the relative-time phrases. */
const RESERVED_KEYS = [
  ...[
    'LOGIN',
    'DOMAIN',
    'HOME_TAB',
    'PLAY_TAB',
    'ACTIVITY_TAB',
    'RANKING_TAB',
    'USER_SEARCH',
    'SETTINGS',
  ],
  ...[
    'ABOUT',
    'LEVELS',
    'EXPIRES',
    'ANSWERED_QUESTIONS',
    'OFFLINE_ERROR',
    'OFFLINE_MESSAGE',
    'ERROR',
  ],
  ...[
    'MSG_PROFILE_ERROR',
    'NO_QUESTIONS',
    'MSG_QUESTION_ERROR',
    'MSG_QUESTION_ANSWER',
    'NO_ACTIVITY',
  ],
  ...[
    'NO_RANKING',
    'SELECT_LANGUAGE',
    'GLOBAL_HIT_RATE',
    'EMAIL_PLACEHOLDER',
    'WRONG_EMAIL',
    'SHOW_MORE',
  ],
  ...[
    'SHOW_LESS',
    'MSG_SERVER_ERROR',
    'SHOW',
    'SOLUTION',
    'ERR_PROFILE_UPDATE',
    'MSG_PROFILE_UPDATE',
  ],
  ...[
    'CHANGE_PROFILE_PICTURE',
    'MSG_PROFILE_PICTURE_INFO',
    'NEXT_QUESTION',
    'MSG_NEXT_QUESTION',
    'SEE_MORE',
  ],
  ...['SEE_LESS', 'TUTORIAL'],
  ...[
    'just_now',
    'seconds_ago',
    'a_minute_ago',
    'minutes_ago',
    'an_hour_ago',
    'hours_ago',
    'a_day_ago',
  ],
  ...[
    'days_ago',
    'a_week_ago',
    'weeks_ago',
    'a_month_ago',
    'months_ago',
    'a_year_ago',
    'years_ago',
  ],
  ...[
    'over_a_year_ago',
    'seconds_from_now',
    'a_minute_from_now',
    'minutes_from_now',
    'an_hour_from_now',
  ],
  ...['hours_from_now', 'a_day_from_now', 'days_from_now', 'a_week_from_now', 'weeks_from_now'],
  ...[
    'a_month_from_now',
    'months_from_now',
    'a_year_from_now',
    'years_from_now',
    'over_a_year_from_now',
  ],
];

const ICU_KEYS = Object.keys(en).filter((key) =>
  /\{\s*\w+\s*,\s*(plural|select)/.test(en[key as keyof typeof en]),
);

/** The names of a message's arguments, sorted. */
function argumentsOf(message: string): string[] {
  const names = new Set<string>();
  const visit = (tokens: Token[]) =>
    tokens.forEach((token) => {
      if ('arg' in token) names.add(token.arg);
      if ('cases' in token) token.cases.forEach((c) => visit(c.tokens));
    });
  visit(parse(message));
  return [...names].sort();
}

const placeholders = (text: string) => text.match(/\{\{\s*\w+\s*\}\}/g) ?? [];

describe('string tables', () => {
  it('carry the same keys in the same order in every language', () => {
    expect(Object.keys(ca)).toEqual(Object.keys(en));
    expect(Object.keys(es)).toEqual(Object.keys(en));
  });

  it('have a text for every key', () => {
    for (const table of Object.values(TABLES)) {
      expect(
        Object.entries(table).filter(([, text]) => typeof text !== 'string' || text.trim() === ''),
      ).toEqual([]);
    }
  });

  it('carry the reserved keys, so a screen that takes one up finds its text in every language', () => {
    expect(RESERVED_KEYS.filter((key) => !(key in en))).toEqual([]);
  });

  it('give a placeholder in every language or in none', () => {
    const differing = Object.keys(en).filter((key) =>
      ['ca', 'es'].some(
        (lang) =>
          placeholders(TABLES[lang][key]).join() !==
          placeholders(en[key as keyof typeof en]).join(),
      ),
    );
    expect(differing).toEqual([]);
    expect(placeholders(en.minutes_ago)).toEqual(['{{time}}']);
  });

  it('give texts with counts the same arguments in every language, each parsing and reading for any count', () => {
    expect(ICU_KEYS.length).toBeGreaterThan(0);
    for (const key of ICU_KEYS) {
      const names = argumentsOf(en[key as keyof typeof en]);
      for (const [lang, table] of Object.entries(TABLES)) {
        expect([lang, key, argumentsOf(table[key])]).toEqual([lang, key, names]);
        for (const count of [0, 1, 2, 5, 21]) {
          const values = Object.fromEntries(names.map((name) => [name, count]));
          expect(formatIcu(table[key], lang)(values)).not.toMatch(/[{}#]/);
        }
      }
    }
  });
});
