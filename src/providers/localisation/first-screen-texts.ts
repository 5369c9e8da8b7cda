// Named imports only: the bundler keeps just these members of the table in the first bundle.
import {
  ERR_BAD_CREDENTIALS,
  LOGIN_BUTTON,
  LOGIN_TITLE,
  MSG_BAD_CREDENTIALS,
  OFFLINE_ERROR,
  OFFLINE_MESSAGE,
  PASSWORD,
  RECOVER_PASSWORD,
  RETRY,
  USERNAME,
} from '../../../public/assets/i18n/en.json';

/**
 * The English texts the login screen can show: its form, its refusal alert and the offline notice.
 * The rest of the table is fetched before any other screen is built.
 */
export const FIRST_SCREEN_TEXTS: Readonly<Record<string, string>> = {
  LOGIN_TITLE,
  USERNAME,
  PASSWORD,
  LOGIN_BUTTON,
  RECOVER_PASSWORD,
  ERR_BAD_CREDENTIALS,
  MSG_BAD_CREDENTIALS,
  OFFLINE_ERROR,
  OFFLINE_MESSAGE,
  RETRY,
};
