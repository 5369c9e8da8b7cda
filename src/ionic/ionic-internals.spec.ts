import { Component, EnvironmentInjector, Injector, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import * as core from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { describe, expect, it } from 'vitest';
import { provideIonic } from './ionic';
import { AngularDelegate } from '@ionic/angular-providers/angular-delegate';
import {
  initialize,
  isPlatform,
  overlayIndexOf,
  PAGE_TRANSITIONS,
  withAngularDelegate,
} from './ionic-internals';

@Component({ selector: 'app-greeting', template: 'Hello {{ name() }}' })
class Greeting {
  readonly name = input('');
}

describe("Ionic's internals the client relies on", () => {
  it('takes the set-up and the user-agent test from the file that Ionic exports them from', () => {
    expect(initialize).toBe(core.initialize);
    expect(isPlatform).toBe(core.isPlatform);
  });

  it("gives overlays Ionic's Angular delegate, which builds their content with its inputs set", async () => {
    TestBed.configureTestingModule({ providers: [provideIonic({ useSetInputAPI: true })] });
    const injector = await withAngularDelegate(TestBed.inject(EnvironmentInjector));
    const delegate = injector.get(AngularDelegate).create(injector, TestBed.inject(Injector));
    const container = document.createElement('div');

    const screen = await delegate.attachViewToDom(container, Greeting, { name: 'Ada' }, ['shown']);

    expect(container.firstElementChild).toBe(screen);
    expect(screen.textContent).toBe('Hello Ada');
    expect(screen.classList).toContain('shown');
  });

  it.each([
    ['ios', core.iosTransitionAnimation],
    ['md', core.mdTransitionAnimation],
  ] as const)(
    "fetches the %s slide animation from the file Ionic's navigator imports",
    async (mode, animation) => {
      await expect(PAGE_TRANSITIONS[mode]()).resolves.toBe(animation);
    },
  );

  it('reads the stacking place that Ionic gives overlays as they are set up', () => {
    defineAlert();
    defineLoading();
    const alert = document.createElement('ion-alert');
    const loading = document.createElement('ion-loading');
    expect(overlayIndexOf(alert)).toBe(0);
    document.body.append(alert, loading);
    try {
      expect(overlayIndexOf(loading)).toBeGreaterThan(overlayIndexOf(alert));
    } finally {
      alert.remove();
      loading.remove();
    }
  });
});
