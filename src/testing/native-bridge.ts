import { Capacitor } from '@capacitor/core';

type Answer = (options: unknown) => unknown;
type Listener = (data: unknown) => void;

export interface NativeCall {
  plugin: string;
  method: string;
  options: unknown;
}

/**
 * Makes Capacitor see a phone, as its native bridge does: plugins registered from now on are the real
 * native proxies, and their calls land here to be recorded and answered. Plugins must be registered
 * after this runs, so their modules are to be imported dynamically.
 */
export function installNativeBridge(
  platform: 'android' | 'ios',
  answers: Record<string, Record<string, Answer>>,
) {
  const calls: NativeCall[] = [];
  const listeners = new Map<string, Listener[]>();
  const host = globalThis as unknown as Record<string, unknown>;
  const cap = Capacitor as unknown as Record<string, unknown>;
  const marker = platform === 'android' ? 'androidBridge' : 'webkit';
  const replaced = [marker, 'PluginHeaders', 'nativePromise', 'nativeCallback'].map(
    (key) => [key === marker ? host : cap, key, (key === marker ? host : cap)[key]] as const,
  );
  if (platform === 'android') {
    host['androidBridge'] = { postMessage: () => undefined };
  } else {
    host['webkit'] = { messageHandlers: { bridge: { postMessage: () => undefined } } };
  }
  cap['PluginHeaders'] = Object.entries(answers).map(([name, methods]) => ({
    name,
    methods: [
      ...Object.keys(methods).map((method) => ({ name: method, rtype: 'promise' })),
      { name: 'addListener', rtype: 'callback' },
      { name: 'removeListener', rtype: 'promise' },
    ],
  }));
  let nextId = 0;
  cap['nativePromise'] = async (plugin: string, method: string, options: unknown) => {
    calls.push({ plugin, method, options });
    if (method === 'removeListener') return undefined;
    return answers[plugin][method](options);
  };
  cap['nativeCallback'] = (
    plugin: string,
    method: string,
    options: { eventName: string },
    callback: Listener,
  ) => {
    calls.push({ plugin, method, options });
    const key = `${plugin}.${options.eventName}`;
    listeners.set(key, [...(listeners.get(key) ?? []), callback]);
    return String(++nextId);
  };
  return {
    calls,
    /**
     * Capacitor sees the web again. Test files share one page, so a file that installs the bridge
     * removes it when it ends; the plugins it registered stay native proxies.
     */
    uninstall(): void {
      for (const [target, key, value] of replaced) {
        if (value === undefined) delete target[key];
        else target[key] = value;
      }
    },
    /** What the phone sends to the plugin's listeners of `eventName`. */
    emit(plugin: string, eventName: string, data: unknown): void {
      listeners.get(`${plugin}.${eventName}`)?.forEach((listener) => listener(data));
    },
  };
}
