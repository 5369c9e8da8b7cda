import { LoadingController } from '@ionic/angular/loading-controller';
import { Alerts, AlertSpec } from '../app/overlays/alerts';
import { preloadLoadingOverlay } from '../app/overlays/loading-overlay';
import { Localisation } from '../providers/localisation/localisation';
import type { NavOptions } from '@ionic/core';
import { NavParams, RootNav } from '../app/navigation/navigation';

// As at start-up, the overlay's code is there before a screen opens one.
await preloadLoadingOverlay();

/** Records what a screen does with the navigator, alerts and its loading overlay. */
export class ScreenWorld {
  readonly events: string[] = [];
  readonly alerts: AlertSpec[] = [];
  /** The alert elements the screen opened, in order; `dismiss` closes one. */
  readonly shownAlerts: HTMLIonAlertElement[] = [];
  overlayOpen = false;
  texts: Record<string, string> = {};

  /** Every navigation with what the screen passed: parameters, and options where it gives any. */
  readonly navigations: {
    kind: 'root' | 'push';
    screen: string;
    params?: NavParams;
    options?: NavOptions;
  }[] = [];

  readonly rootNav = {
    setRoot: async (screen: string, params?: NavParams, options?: NavOptions) => {
      this.navigations.push({ kind: 'root', screen, params, options });
      this.events.push(`root:${screen}`);
    },
    push: async (screen: string, params?: NavParams) => {
      this.navigations.push({ kind: 'push', screen, params });
      this.events.push(`push:${screen}`);
      return true;
    },
    pop: async () => {
      this.events.push('pop');
      return true;
    },
    popToRoot: async () => {
      this.events.push('popToRoot');
      return true;
    },
    prefetch: (screen: string) => void this.events.push(`prefetch:${screen}`),
    navigateOnce: async (step: () => Promise<unknown>) => {
      await step();
      return true;
    },
    whenIdle: async () => undefined,
  };

  readonly alertService = {
    show: async (spec: AlertSpec) => {
      this.alerts.push(spec);
      this.events.push(`alert:${spec.title}`);
      let closed: () => void = () => undefined;
      const dismissed = new Promise<void>((resolve) => (closed = resolve));
      const alert = Object.assign(document.createElement('ion-alert'), {
        dismiss: async () => {
          this.events.push('alert closed');
          closed();
        },
        onDidDismiss: () => dismissed.then(() => ({})),
      }) as unknown as HTMLIonAlertElement;
      this.shownAlerts.push(alert);
      return alert;
    },
  };

  readonly loadingController = {
    create: async () => ({
      present: async () => {
        this.overlayOpen = true;
        this.events.push('overlay open');
      },
      dismiss: async () => {
        this.overlayOpen = false;
        this.events.push('overlay closed');
      },
    }),
  };

  readonly localisation = {
    texts: async (keys: readonly string[]) =>
      Object.fromEntries(keys.map((k) => [k, this.texts[k] ?? k])),
    text: async (key: string) => this.texts[key] ?? key,
    label: (label: string) => this.texts[label] ?? label,
    dates: async () => {
      const { dayjs } = await import('../providers/localisation/dates');
      dayjs.locale('en');
      return dayjs;
    },
  };

  providers() {
    return [
      { provide: RootNav, useValue: this.rootNav },
      { provide: Alerts, useValue: this.alertService },
      { provide: LoadingController, useValue: this.loadingController },
      { provide: Localisation, useValue: this.localisation },
    ];
  }

  /** Taps the button with the given text of the last alert. */
  tapAlertButton(text: string): unknown {
    const button = this.alerts
      .at(-1)
      ?.buttons?.find((b) => typeof b !== 'string' && b.text === text);
    return typeof button === 'object' ? button.handler?.({}) : undefined;
  }
}
