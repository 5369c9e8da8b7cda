/**
 * A plain object with the named methods of a Capacitor plugin. On a phone the plugin is a proxy that
 * answers every property with a method, `then` and `ngOnDestroy` included: a promise resolved with
 * it takes it for a thenable and never settles, and an injector would call its destroy hook. Hand
 * the plugin on only through this, never as it is.
 */
export function pluginMethods<P extends object, K extends keyof P & string>(
  plugin: P,
  names: readonly K[],
): Pick<P, K> {
  const methods = {} as Pick<P, K>;
  for (const name of names) {
    const call = (...args: unknown[]): unknown =>
      (plugin[name] as (...args: unknown[]) => unknown)(...args);
    methods[name] = call as P[K];
  }
  return methods;
}
