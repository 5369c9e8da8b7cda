import { Type } from '@angular/core';
import { LoginPage } from '../../pages/login/login';
import { loadOnce } from '../../util/load-once';
import type { ScreenLoader, ScreenName } from '../navigation/screen-name';

/**
 * Screens that become a root or are pushed as full screens, loaded when first needed. The login
 * screen, the usual first one, travels with the first bundle: its code arrives with the rest of
 * the start instead of one request chain after it.
 */
export const SCREENS = {
  LoginPage: async () => LoginPage,
  ForgotPasswordPage: () =>
    import('../../pages/forgot-password/forgot-password').then((m) => m.ForgotPasswordPage),
  TutorialPage: () => import('../../pages/tutorial/tutorial').then((m) => m.TutorialPage),
  MyTabs: () => import('../../pages/my-tabs/my-tabs').then((m) => m.MyTabs),
  ProfilePage: () => import('../../pages/profile/profile').then((m) => m.ProfilePage),
  QuestionPage: () => import('../../pages/question/question').then((m) => m.QuestionPage),
  ProfileEditPage: () =>
    import('../../pages/profile-edit/profile-edit').then((m) => m.ProfileEditPage),
  FullRankingPage: () =>
    import('../../pages/full-ranking/full-ranking').then((m) => m.FullRankingPage),
  ReviewPage: () => import('../../pages/review/review').then((m) => m.ReviewPage),
  SettingsPage: () => import('../../pages/settings/settings').then((m) => m.SettingsPage),
} satisfies Record<ScreenName, () => Promise<Type<unknown>>>;

const loaders = Object.fromEntries(
  Object.entries(SCREENS).map(([screen, load]) => [screen, loadOnce<Type<unknown>>(load)]),
) as Record<ScreenName, () => Promise<Type<unknown>>>;

/**
 * The screen's component; its code is fetched once, however often it is asked for. Every screen but
 * the login screen shows texts beyond the first bundle's: it comes once `textsReady` has settled too,
 * which runs alongside the fetch of its code.
 */
export function screenLoader(textsReady: () => Promise<void>): ScreenLoader {
  return (screen) => {
    const component = loaders[screen]();
    return screen === 'LoginPage'
      ? component
      : Promise.all([component, textsReady()]).then(([loaded]) => loaded);
  };
}
