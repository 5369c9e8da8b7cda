import type { Type } from '@angular/core';

/** The screens that become a root or are pushed as full screens. */
export type ScreenName =
  | 'LoginPage'
  | 'ForgotPasswordPage'
  | 'TutorialPage'
  | 'MyTabs'
  | 'ProfilePage'
  | 'QuestionPage'
  | 'ProfileEditPage'
  | 'FullRankingPage'
  | 'ReviewPage'
  | 'SettingsPage';

/** Fetches a screen's code; the shell hands its screens table to the navigator. */
export type ScreenLoader = (screen: ScreenName) => Promise<Type<unknown>>;
