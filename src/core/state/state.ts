/**
 * The one way state holders are built. All holders live in one Jotai store (the app's single
 * scope of state); tests make a fresh store each. Nothing else imports `jotai` directly.
 *
 * - Plain handles (services, clients) are `atom(() => value)`: created on first read, kept
 *   for the life of the store; `serviceHandle` makes one whose service tests can replace.
 * - List holders pair a state atom (loading / data / error) with a Notifier that owns it;
 *   `holder.notifier(store)` returns the store's one notifier, creating it on first use.
 *   `valueHolder` does the same for a plain value (settings) with a `ValueNotifier`.
 * - Derived values are async atoms with a version counter, so `invalidate(store)` makes them
 *   recompute on request as well as when what they watch changes.
 * - Stream values follow a push source (connectivity changes...) while something watches them.
 */
import { atom, createStore } from 'jotai';
import type { Atom, Getter, PrimitiveAtom, WritableAtom } from 'jotai';
import { loadable } from 'jotai/utils';

export { atom };
export type { Atom, Getter, PrimitiveAtom, WritableAtom };

export type AppStore = ReturnType<typeof createStore>;

export function createAppStore(): AppStore {
  return createStore();
}

export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown };

export const loading = { status: 'loading' } as const;

export function dataOf<T>(value: T): AsyncValue<T> {
  return { status: 'data', value };
}

export function errorOf<T>(error: unknown): AsyncValue<T> {
  return { status: 'error', error };
}

/** Base for notifiers: owns one state atom in one store. */
export abstract class Notifier<T> {
  constructor(
    protected readonly store: AppStore,
    readonly stateAtom: PrimitiveAtom<AsyncValue<T>>,
  ) {}

  get state(): AsyncValue<T> {
    return this.store.get(this.stateAtom);
  }

  protected setState(next: AsyncValue<T>): void {
    this.store.set(this.stateAtom, next);
  }

  /** Runs `work`, keeping the error state when it fails instead of raising. */
  protected async guard(work: () => Promise<T>): Promise<void> {
    try {
      this.setState(dataOf(await work()));
    } catch (error) {
      this.setState(errorOf(error));
    }
  }

  private _latestReload = 0;

  /**
   * Shows loading, then the outcome of `work`, like `guard`. When reloads overlap, the one
   * started last decides the state: an earlier one that finishes later read older data and
   * would otherwise hide a change made in between.
   */
  protected async reload(work: () => Promise<T>): Promise<void> {
    const ticket = ++this._latestReload;
    this.setState(loading);
    let outcome: AsyncValue<T>;
    try {
      outcome = dataOf(await work());
    } catch (error) {
      outcome = errorOf(error);
    }
    if (ticket === this._latestReload) this.setState(outcome);
  }

  /**
   * Shows a change made to the data: `change` of the data shown when it is there (a write
   * then costs the change, not a read of everything), else, while loading or after an error,
   * a reload with `work`, so a load under way cannot hide the change.
   */
  protected async amend(change: (shown: T) => T, work: () => Promise<T>): Promise<void> {
    const shown = this.state;
    if (shown.status !== 'data') return this.reload(work);
    this._latestReload += 1;
    this.setState(dataOf(change(shown.value)));
  }
}

/** Base for notifiers whose state is a plain value (settings, the session) rather than an async one. */
export abstract class ValueNotifier<T> {
  constructor(
    protected readonly store: AppStore,
    readonly stateAtom: PrimitiveAtom<T>,
  ) {}

  get state(): T {
    return this.store.get(this.stateAtom);
  }

  protected setState(next: T): void {
    this.store.set(this.stateAtom, next);
  }
}

/** One instance per store, made by `create` on first use. */
function perStore<N>(create: (store: AppStore) => N): (store: AppStore) => N {
  const instances = new WeakMap<AppStore, N>();
  return (store) => {
    let instance = instances.get(store);
    if (!instance) {
      instance = create(store);
      instances.set(store, instance);
    }
    return instance;
  };
}

/**
 * A service that works through the store itself (it calls other holders' notifiers): one per
 * store, built by `create` on first use. Read it as `handle(store)`.
 */
export function storeService<T>(create: (store: AppStore) => T): (store: AppStore) => T {
  return perStore(create);
}

export interface Holder<T, N extends Notifier<T>> {
  readonly state: PrimitiveAtom<AsyncValue<T>>;
  notifier(store: AppStore): N;
}

/**
 * Declares a holder whose notifier is built once per store by `create`. Its state starts as
 * `initial`: loading for holders that load on creation, data for those that wait to be asked.
 */
export function notifierHolder<T, N extends Notifier<T>>(
  create: (store: AppStore, state: PrimitiveAtom<AsyncValue<T>>) => N,
  initial: AsyncValue<T> = loading,
): Holder<T, N> {
  const state = atom<AsyncValue<T>>(initial);
  return { state, notifier: perStore((store) => create(store, state)) };
}

export interface ValueHolder<T, N extends ValueNotifier<T>> {
  readonly state: PrimitiveAtom<T>;
  notifier(store: AppStore): N;
}

/** Declares a holder of a plain value that starts as `initial`; `create` builds its notifier. */
export function valueHolder<T, N extends ValueNotifier<T>>(
  initial: T,
  create: (store: AppStore, state: PrimitiveAtom<T>) => N,
): ValueHolder<T, N> {
  const state = atom<T>(initial);
  return { state, notifier: perStore((store) => create(store, state)) };
}

/** The store's reads as a getter, for what takes one (a loader of a service's module). */
export function storeGetter(store: AppStore): Getter {
  return (value) => store.get(value);
}

/**
 * A plain handle whose service can be swapped: reading gives the service `create` builds (once
 * per store, like `atom(() => value)`), `store.set(handle, other)` puts another in its place.
 * Tests use that to hand state holders fakes.
 */
export function serviceHandle<T>(create: (get: Getter) => T): WritableAtom<T, [T], void> {
  const replacement = atom<{ readonly service: T } | null>(null);
  return atom(
    (get) => {
      const replaced = get(replacement);
      return replaced === null ? create(get) : replaced.service;
    },
    (_get, set, service: T) => set(replacement, { service }),
  );
}

export interface Derived<T> {
  /** The value itself; reading it waits for the computation. */
  readonly value: Atom<Promise<T>>;
  /** The same value as loading / data / error, for screens. */
  readonly state: Atom<AsyncValue<T>>;
  /** Forces a recomputation on the next read. */
  invalidate(store: AppStore): void;
}

export function derivedValue<T>(read: (get: Getter) => Promise<T>): Derived<T> {
  const version = atom(0);
  const value = atom(async (get) => {
    get(version);
    return read(get);
  });
  const asLoadable = loadable(value);
  const state = atom<AsyncValue<T>>((get) => {
    const l = get(asLoadable);
    if (l.state === 'loading') return loading;
    if (l.state === 'hasError') return errorOf(l.error);
    return dataOf(l.data);
  });
  return {
    value,
    state,
    invalidate(store) {
      store.set(version, (v) => v + 1);
    },
  };
}

interface StreamObserver<T> {
  next(value: T): void;
  error(error: unknown): void;
}

/** Starts pushing values to the observer; the returned function stops it. */
export type StreamSource<T> = (observer: StreamObserver<T>) => () => void;

/**
 * The latest value of a push source: loading until the first value, then data or error. The
 * source runs only while the holder is watched (`store.sub` or a hook), so nothing leaks when
 * a screen or a test lets go of it; an unwatched read gives the last state seen.
 */
export function streamValue<T>(source: StreamSource<T>): Atom<AsyncValue<T>> {
  const latest = atom<AsyncValue<T>>(loading);
  latest.onMount = (set) =>
    source({
      next: (value) => set(dataOf<T>(value)),
      error: (error) => set(errorOf<T>(error)),
    });
  return atom((get) => get(latest));
}
