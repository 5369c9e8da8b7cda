import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { MyApp } from './app/app';
import { prefetchScreen } from './app/screens';

// The usual first screen: its code is fetched while the client starts, not after.
prefetchScreen('LoginPage');
bootstrapApplication(MyApp, appConfig).catch((err: unknown) => console.error(err));
