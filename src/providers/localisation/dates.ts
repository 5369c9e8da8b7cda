// The date library with the locales of the string tables; fetched when relative times are first needed.
import dayjs from 'dayjs/esm';
import 'dayjs/esm/locale/ca';
import 'dayjs/esm/locale/es';

export { dayjs };
