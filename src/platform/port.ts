/**
 * A port is one capability of the phone or the browser (connectivity, the SMS inbox,
 * notifications...). Each is declared once with `definePort` next to its interface; start-up
 * installs the web or the native adapter of every port, tests install the memory fakes.
 */
export interface Port<T> {
  readonly name: string;
  /** The installed adapter; fails loudly when start-up forgot to install one. */
  get(): T;
  install(adapter: T): void;
  /** Whether an adapter is installed (for code that can run without the capability). */
  isInstalled(): boolean;
}

export function definePort<T>(name: string): Port<T> {
  let adapter: T | null = null;
  return {
    name,
    get() {
      if (adapter === null) throw new Error(`No adapter installed for the ${name} port`);
      return adapter;
    },
    install(next) {
      adapter = next;
    },
    isInstalled() {
      return adapter !== null;
    },
  };
}
