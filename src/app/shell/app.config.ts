import {
  ApplicationConfig,
  inject,
  Injector,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideTranslateCompiler, provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { provideIonic } from '../../ionic/ionic';
import { IcuCompiler } from '../../providers/localisation/icu-compiler';
import { nextTask } from '../../util/next-task';
import { StartUp } from './start-up';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideHttpClient(withFetch()),
    // After every screen change the focus moves to the new screen's header, or back to where it was on that screen.
    provideIonic({
      innerHTMLTemplatesEnabled: true,
      useSetInputAPI: true,
      focusManagerPriority: ['banner'],
    }),
    provideTranslateService({
      // A table that cannot be fetched is a failure, not an empty table: the language in use stays.
      loader: provideTranslateHttpLoader({
        prefix: 'assets/i18n/',
        suffix: '.json',
        failOnError: true,
      }),
      // Texts with counts carry their plural forms; the tab shell brings their formatter.
      compiler: provideTranslateCompiler(IcuCompiler),
    }),
    // Setting up, building the start-up's services and creating the root view each run in a task of
    // their own, so that none blocks the page long.
    provideAppInitializer(async () => {
      const injector = inject(Injector);
      await nextTask();
      injector.get(StartUp);
      await nextTask();
    }),
  ],
};
