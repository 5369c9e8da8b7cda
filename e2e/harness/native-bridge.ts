import type { BrowserContext, Page } from '@playwright/test';

/**
 * A stand-in for Capacitor's native side, so that the built client runs in chromium as it does in the
 * Android or iOS app: `@capacitor/core` sees a native platform, every plugin call goes through
 * `Capacitor.nativePromise`/`nativeCallback` to the answers below, and each answer comes back in a
 * later task, as the real bridge's messages do. The test reads the calls and drives the
 * device (network, notification taps, the back button, rotation, the system message box) through `Phone`.
 */

export type PhonePlatform = 'android' | 'ios';

/** One call of a plugin's native method, as the client made it. */
export interface PluginCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
  /** Which start of the client made it: 1 for the first page load, 2 after a reload, ... */
  start: number;
}

/** What the camera hands over: a file that the web view serves at this same-origin address. */
export const PHOTO_PATH = '/_capacitor_file_/photo.png';

const RECORD_BINDING = '__recordPluginCall';
const STAND_IN = '__nativeStandIn';

/** The in-page controls of the stand-in (see `Phone` for what each does). */
interface StandInControls {
  setConnected(connected: boolean): void;
  tapNotification(event: unknown): void;
  tapLocalNotification(event: unknown): void;
  setNotificationsAllowed(allowed: boolean): void;
  resume(): void;
  pressBack(): void;
  rotate(type: string): void;
  openDialogs(): string[];
  closeDialog(): string | undefined;
}

type Listener = (data: unknown) => void;

/** What the page tells the test: a start of the client, or one of its plugin calls. */
interface NativeMessage {
  start: number;
  call?: PluginCall;
}

/** What the test has heard from the phone's pages. */
export interface NativeLog {
  /** The latest start of the client. */
  start: number;
  calls: PluginCall[];
}
type Answer = (options: Record<string, unknown>) => unknown;

/**
 * Runs in the page before the client's scripts. Sets what `@capacitor/core` and Ionic read to tell a
 * native platform, the legacy document handlers that the real bridge installs, and the plugins' answers.
 */
function installNativeSide({
  platform,
  record,
  standIn,
  photoPath,
}: {
  platform: PhonePlatform;
  record: string;
  standIn: string;
  photoPath: string;
}): void {
  // The bridge lives in the app's own document only, not in frames nor on blank pages.
  if (window !== window.top || !/^https?:$/.test(location.protocol)) return;
  const win = window as unknown as Record<string, unknown>;
  if (platform === 'android') win['androidBridge'] = { postMessage() {} };
  else win['webkit'] = { messageHandlers: { bridge: { postMessage() {} } } };

  const startsKey = '__phone-starts';
  const start = Number(sessionStorage.getItem(startsKey) ?? 0) + 1;
  sessionStorage.setItem(startsKey, String(start));
  const send = (message: NativeMessage) => {
    const binding = win[record] as ((message: NativeMessage) => Promise<void>) | undefined;
    void binding?.(message).catch(() => undefined);
  };
  send({ start });
  const keychainPrefix = '__phone-keychain:';

  // What the device is like outlives a reload of the client: offline stays offline.
  const deviceKey = '__phone-device';
  const device = {
    connected: true,
    orientation: 'portrait-primary',
    notificationsAllowed: true,
    ...(JSON.parse(sessionStorage.getItem(deviceKey) ?? '{}') as object),
  };
  const keepDevice = () => sessionStorage.setItem(deviceKey, JSON.stringify(device));
  const dialogs: { message: string; close: () => void }[] = [];
  const networkStatus = () => ({
    connected: device.connected,
    connectionType: device.connected ? 'wifi' : 'none',
  });
  const photo = () => ({
    type: 'photo',
    uri: `file:///data/user/0/io.gamelearn.client/cache/photo.png`,
    webPath: photoPath,
    saved: true,
  });
  /** A method whose native side answers with nothing but its success. */
  const done = () => undefined;

  /** Each plugin's native methods that the stand-in answers, by the names the plugins call them. */
  const answers: Record<string, Record<string, Answer>> = {
    App: {
      exitApp: done,
      getInfo: () => ({
        name: 'GameLearn',
        id: 'io.gamelearn.client',
        build: '1',
        version: '1.0.0',
      }),
      getState: () => ({ isActive: true }),
      minimizeApp: done,
    },
    AppLauncher: {
      canOpenUrl: () => ({ value: true }),
      openUrl: () => ({ completed: true }),
    },
    Badge: {
      set: done,
      clear: done,
      get: () => ({ count: 0 }),
      isSupported: () => ({ isSupported: true }),
    },
    Camera: {
      takePhoto: photo,
      chooseFromGallery: () => ({ results: [photo()] }),
    },
    Dialog: {
      alert: ({ message }) =>
        new Promise<void>((resolve) => dialogs.push({ message: String(message), close: resolve })),
    },
    FirebaseMessaging: {
      checkPermissions: () => ({ receive: 'granted' }),
      requestPermissions: () => ({ receive: 'granted' }),
      getToken: () => ({ token: `${platform}-messaging-token` }),
      subscribeToTopic: done,
      unsubscribeFromTopic: done,
    },
    Haptics: {
      notification: done,
      impact: done,
      vibrate: done,
    },
    // The phone's answer to the permission prompt is the device's setting (allowed unless told).
    LocalNotifications: {
      requestPermissions: () => ({
        display: device.notificationsAllowed ? 'granted' : 'denied',
      }),
      checkPermissions: () => ({
        display: device.notificationsAllowed ? 'granted' : 'denied',
      }),
      schedule: ({ notifications }) => ({
        notifications: ((notifications as { id: number }[]) ?? []).map(({ id }) => ({ id })),
      }),
      cancel: done,
      getPending: () => ({ notifications: [] }),
    },
    Network: {
      getStatus: networkStatus,
    },
    ScreenOrientation: {
      orientation: () => ({ type: device.orientation }),
      lock: done,
      unlock: done,
    },
    // The Keychain or Keystore: kept in the origin's storage, so that a reload finds it.
    SecureStorage: {
      internalGetItem: ({ prefixedKey }) => ({
        data: localStorage.getItem(keychainPrefix + String(prefixedKey)),
      }),
      internalSetItem: ({ prefixedKey, data }) => {
        localStorage.setItem(keychainPrefix + String(prefixedKey), String(data));
      },
      internalRemoveItem: ({ prefixedKey }) => {
        localStorage.removeItem(keychainPrefix + String(prefixedKey));
        return { success: true };
      },
      ...(platform === 'ios' ? { setSynchronizeKeychain: done } : {}),
    },
    SplashScreen: {
      show: done,
      hide: done,
    },
    StatusBar: {
      setStyle: done,
      getInfo: () => ({ visible: true, style: 'DEFAULT', color: '#000000', overlays: false }),
    },
  };

  const cap: Record<string, unknown> = {
    // Every native plugin also has the listener methods: addListener and removeListener answer
    // through a callback, as the native headers declare them.
    PluginHeaders: Object.entries(answers).map(([name, methods]) => ({
      name,
      methods: [
        { name: 'addListener' },
        { name: 'removeListener' },
        ...Object.keys(methods).map((method) => ({ name: method, rtype: 'promise' })),
      ],
    })),
  };
  win['Capacitor'] = cap;

  let lastCallbackId = 0;
  /** Listeners by "Plugin.event", each under its callback id. */
  const listeners = new Map<string, Map<string, Listener>>();
  /** Events fired before their first listener, handed to it when it comes (as the plugin retains them). */
  const retained = new Map<string, unknown[]>();

  const sendRecord = (plugin: string, method: string, options: Record<string, unknown>) =>
    send({ start, call: { plugin, method, options, start } });

  const fire = (plugin: string, eventName: string, data: unknown, retain = false) => {
    const key = `${plugin}.${eventName}`;
    const callbacks = listeners.get(key);
    if (!callbacks?.size) {
      if (retain) retained.set(key, [...(retained.get(key) ?? []), data]);
      return;
    }
    for (const callback of callbacks.values()) setTimeout(() => callback(data));
  };

  // The native side's answer arrives in a later task, as the bridge's messages do. Capacitor calls
  // only the methods of the headers, which are those answered here.
  cap['nativePromise'] = (
    plugin: string,
    method: string,
    options: Record<string, unknown> = {},
  ) => {
    sendRecord(plugin, method, options);
    return Promise.resolve(answers[plugin][method](options)).then(
      (data) => new Promise((resolve) => setTimeout(() => resolve(data))),
    );
  };

  cap['nativeCallback'] = (
    plugin: string,
    method: string,
    options: Record<string, unknown> = {},
    callback?: Listener,
  ) => {
    sendRecord(plugin, method, options);
    if (method === 'removeListener') {
      listeners
        .get(`${plugin}.${String(options['eventName'])}`)
        ?.delete(String(options['callbackId']));
      return '-1';
    }
    const callbackId = String(++lastCallbackId);
    if (method === 'addListener' && callback) {
      const key = `${plugin}.${String(options['eventName'])}`;
      listeners.set(
        key,
        (listeners.get(key) ?? new Map<string, Listener>()).set(callbackId, callback),
      );
      const waiting = retained.get(key) ?? [];
      retained.delete(key);
      for (const data of waiting) setTimeout(() => callback(data));
    }
    return callbackId;
  };

  // What the native side runs in the page to fire a document event (e.g. "backbutton").
  cap['triggerEvent'] = (eventName: string, target: string) => {
    const event = document.createEvent('Events');
    event.initEvent(eventName, false, false);
    if (target === 'document') return document.dispatchEvent(event);
    if (target === 'window') return window.dispatchEvent(event);
    return document.querySelector(target)?.dispatchEvent(event) ?? false;
  };

  // The bridge's legacy handlers: `cordova` is there, "deviceready" fires at once for each listener,
  // and a "backbutton" listener makes the App plugin listen for the back button, if the client has
  // registered that plugin by then.
  win['cordova'] ??= {};
  const addDocumentListener = document.addEventListener;
  document.addEventListener = function (
    this: Document,
    ...args: Parameters<Document['addEventListener']>
  ) {
    const [eventName, handler] = args;
    const plugins = cap['Plugins'] as
      Record<string, { addListener(event: string, f: () => void): unknown }> | undefined;
    if (eventName === 'deviceready' && handler) {
      void Promise.resolve().then(() =>
        typeof handler === 'function'
          ? handler.call(document, new Event('deviceready'))
          : handler.handleEvent(new Event('deviceready')),
      );
    } else if (eventName === 'backbutton' && plugins?.['App']) {
      plugins['App'].addListener('backButton', () => undefined);
    }
    return addDocumentListener.apply(this, args);
  } as Document['addEventListener'];

  const controls: StandInControls = {
    setConnected(connected) {
      device.connected = connected;
      keepDevice();
      fire('Network', 'networkStatusChange', networkStatus());
    },
    tapNotification(event) {
      fire('FirebaseMessaging', 'notificationActionPerformed', event, true);
    },
    tapLocalNotification(event) {
      fire('LocalNotifications', 'localNotificationActionPerformed', event, true);
    },
    setNotificationsAllowed(allowed) {
      device.notificationsAllowed = allowed;
      keepDevice();
    },
    resume() {
      fire('App', 'resume', undefined);
    },
    // As the App plugin on Android: with a "backButton" listener it tells the listeners and fires the
    // document's "backbutton" event (Ionic's); without one the web view goes back in its history.
    pressBack() {
      const nav = (window as unknown as { navigation?: { canGoBack: boolean } }).navigation;
      const canGoBack = nav?.canGoBack ?? history.length > 1;
      if (listeners.get('App.backButton')?.size) {
        fire('App', 'backButton', { canGoBack });
        (cap['triggerEvent'] as (name: string, target: string) => boolean)(
          'backbutton',
          'document',
        );
      } else if (canGoBack) {
        history.back();
      }
    },
    rotate(type) {
      device.orientation = type;
      keepDevice();
      fire('ScreenOrientation', 'screenOrientationChange', { type });
    },
    openDialogs: () => dialogs.map((dialog) => dialog.message),
    closeDialog() {
      const dialog = dialogs.shift();
      dialog?.close();
      return dialog?.message;
    },
  };
  win[standIn] = controls;
}

/** Makes every page of the context a phone of `platform`; its starts and calls land in `log`. */
export async function installNativeBridge(
  context: BrowserContext,
  platform: PhonePlatform,
  log: NativeLog,
): Promise<void> {
  await context.exposeBinding(RECORD_BINDING, (_source, { start, call }: NativeMessage) => {
    log.start = Math.max(log.start, start);
    if (call) log.calls.push(call);
  });
  await context.addInitScript(installNativeSide, {
    platform,
    record: RECORD_BINDING,
    standIn: STAND_IN,
    photoPath: PHOTO_PATH,
  });
}

/** The device around the client: what the client asked of its plugins, and what a person does to the phone. */
export class Phone {
  constructor(
    readonly platform: PhonePlatform,
    private readonly page: Page,
    private readonly log: NativeLog,
  ) {}

  /** The calls of the client now open (the latest start), optionally of one plugin and method. */
  calls(plugin?: string, method?: string): PluginCall[] {
    return this.log.calls.filter(
      (call) =>
        call.start === this.log.start &&
        (plugin === undefined || call.plugin === plugin) &&
        (method === undefined || call.method === method),
    );
  }

  /** "Plugin.method" of each call of the client now open, in order. */
  methods(): string[] {
    return this.calls().map((call) => `${call.plugin}.${call.method}`);
  }

  /** The network plugin reports the device online or offline (the page's own network is untouched). */
  setConnected(connected: boolean): Promise<void> {
    return this.control('setConnected', connected);
  }

  /** A tap on a push notification; one before the client listens is handed over once it does. */
  tapNotification(event: {
    actionId: string;
    notification: Record<string, unknown>;
  }): Promise<void> {
    return this.control('tapNotification', event);
  }

  /** A tap on a local notification (the daily reminder); one before the client listens is handed over once it does. */
  tapLocalNotification(event: {
    actionId: string;
    notification: Record<string, unknown>;
  }): Promise<void> {
    return this.control('tapLocalNotification', event);
  }

  /** How the person answers the notifications permission prompt from now on (kept across reloads). */
  setNotificationsAllowed(allowed: boolean): Promise<void> {
    return this.control('setNotificationsAllowed', allowed);
  }

  /** The app comes back to the front: the App plugin's "resume". */
  resume(): Promise<void> {
    return this.control('resume', undefined);
  }

  /** The Android hardware back button. */
  pressBack(): Promise<void> {
    if (this.platform !== 'android') throw new Error('Only Android phones have a back button');
    return this.control('pressBack', undefined);
  }

  rotate(type: 'portrait-primary' | 'landscape-primary'): Promise<void> {
    return this.control('rotate', type);
  }

  /** The messages of the system message boxes on screen, oldest first. */
  openDialogs(): Promise<string[]> {
    return this.control('openDialogs', undefined);
  }

  /** Closes the oldest system message box on screen and gives its message. */
  closeDialog(): Promise<string | undefined> {
    return this.control('closeDialog', undefined);
  }

  private control<K extends keyof StandInControls>(
    name: K,
    arg: Parameters<StandInControls[K]>[0],
  ): Promise<ReturnType<StandInControls[K]>> {
    return this.page.evaluate(
      ({ standIn, name: control, arg: value }) => {
        const controls = (
          window as unknown as Record<string, Record<string, (a: unknown) => unknown>>
        )[standIn];
        if (!controls) throw new Error('The page has no native stand-in');
        return controls[control](value);
      },
      { standIn: STAND_IN, name, arg },
    ) as Promise<ReturnType<StandInControls[K]>>;
  }
}
