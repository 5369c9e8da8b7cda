import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/shell/app.config';
import { MyApp } from './app/shell/app';

// Start in a task of its own, after the modules have been evaluated, so neither blocks the page long.
setTimeout(() =>
  bootstrapApplication(MyApp, appConfig).catch((err: unknown) => console.error(err)),
);
