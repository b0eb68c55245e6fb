import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { type ComponentType, type LazyExoticComponent, lazy, type ReactNode } from 'react';
import type { HistoryPort } from '../platform/history';
import { formatLogParts, sLog } from '../utils/log';
import { UuidUtil } from '../utils/uuid-util';
import { Get, type Registry } from './registry';

/** How a page or overlay comes in and goes out. */
export type Transition = 'default' | 'fade' | 'rightToLeft' | 'leftToRight' | 'downToUp' | 'zoom' | 'noTransition';

/** Registers what a route needs when it opens; entries it registers go with the route unless permanent. */
export interface Binding {
  dependencies(): void;
}

/**
 * A route's binding, or the loader of its module: the navigator awaits the loader when the route is first
 * opened, so the binding and the controllers it registers load with their route.
 */
export type RouteBinding = Binding | (() => Promise<Binding>);

/** The binding a route binding stands for, loaded when it is a loader. */
export async function loadBinding(binding: RouteBinding): Promise<Binding> {
  return typeof binding === 'function' ? binding() : binding;
}

/** The props every page gets: its route arguments. */
export interface PageProps {
  args: unknown;
}

/** A page component, plain or lazily loaded (then, made by `lazyPage`, with a way to start loading it early). */
export type PageComponent =
  ComponentType<PageProps> | (LazyExoticComponent<ComponentType<PageProps>> & { preload?: () => Promise<unknown> });

/** A lazily loaded page whose code can also be fetched before the page is first drawn. */
export function lazyPage(
  load: () => Promise<{ default: ComponentType<PageProps> }>,
): LazyExoticComponent<ComponentType<PageProps>> & { preload: () => Promise<unknown> } {
  let loading: Promise<{ default: ComponentType<PageProps> }> | undefined;
  const once = () => {
    loading ??= load().catch((error: unknown) => {
      // A failed load is tried again by the next caller.
      loading = undefined;
      throw error;
    });
    return loading;
  };
  return Object.assign(lazy(once), { preload: once });
}

/** One named route: its page, its binding and its transition. */
export interface RouteDef {
  name: string;
  page: PageComponent;
  binding?: RouteBinding;
  transition?: Transition;
}

/** What a stack entry is. */
export type EntryKind = 'page' | 'dialog' | 'bottomSheet';
/** The kinds of overlay the navigator stacks above pages. */
export type OverlayKind = Exclude<EntryKind, 'page'>;

/** Decides whether the system back may close its entry; true lets it close. */
export type PopGuard = () => boolean | Promise<boolean>;

/** How an overlay is drawn and dismissed. */
export interface OverlaySpec {
  readonly render: (close: (result?: unknown) => void) => ReactNode;
  readonly close: (result?: unknown) => void;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly barrierLabel: string;
  /** 'none': the content draws its own barrier and frame (an IonModal, say). */
  readonly frame: 'default' | 'none';
}

/** One entry of the navigator's stack: a page or an overlay. */
export interface NavEntry {
  readonly id: number;
  readonly kind: EntryKind;
  /** The route name; overlays opened without a name have none. */
  readonly name: string | undefined;
  readonly args: unknown;
  readonly transition: Transition;
  /** Length of the enter and exit animation in ms. */
  readonly duration: number;
  /** False for the first route, which appears without an animation. */
  readonly animate: boolean;
  readonly route?: RouteDef;
  readonly overlay?: OverlaySpec;
}

/** Whether an entry moves in and out with its transition. */
export function isAnimated(entry: NavEntry): boolean {
  return entry.animate && entry.transition !== 'noTransition';
}

/** How long an entry's transition runs; 0 when it has none. */
function animationMs(entry: NavEntry): number {
  return isAnimated(entry) ? entry.duration : 0;
}

/** One drawn layer of the host: an entry on the stack or one still playing its exit. */
export interface NavLayer {
  readonly entry: NavEntry;
  /** Covered by a page above; drawn hidden once `hideDelay` ms have passed. */
  readonly hidden: boolean;
  readonly hideDelay: number;
  /** Takes no input: anything but the top entry. */
  readonly inert: boolean;
  /** Closed and playing its exit animation. */
  readonly exiting: boolean;
}

/** What the routing callback gets after every route event. */
export interface Routing {
  type: 'push' | 'replace' | 'pop' | 'remove';
  /** `Navigator.current` after the event. */
  current: string;
  /** `Navigator.current` before the event. */
  previous: string;
  /** The entry on top after the event. */
  route: NavEntry | undefined;
  /** That entry's own name; undefined for an overlay opened without a name. */
  routeName: string | undefined;
  args: unknown;
  isBack: boolean;
  isDialog: boolean;
  isBottomSheet: boolean;
  isOverlay: boolean;
}

/** Options of `pushNamed` and `offNamed`. */
export interface PushOptions {
  arguments?: unknown;
  /** When true (the default), opening the current route again does nothing. */
  preventDuplicates?: boolean;
}

/** Options of `openOverlay`. */
export interface OverlayOptions {
  kind: OverlayKind;
  /** The route name the overlay is reported under. */
  name?: string;
  args?: unknown;
  /** A tap on the barrier closes the overlay with no result (default true). */
  barrierDismissible?: boolean;
  /** CSS colour of the barrier (default black at 54 %). */
  barrierColor?: string;
  /** Accessible name of the barrier when it dismisses (default "关闭"). */
  barrierLabel?: string;
  /** Default: 'fade' for dialogs, 'downToUp' for bottom sheets. */
  transition?: Transition;
  /** Enter and exit time in ms (default 300). */
  duration?: number;
  frame?: 'default' | 'none';
  /** Registers what the overlay needs; removed when it closes unless permanent. */
  binding?: Binding;
}

/** Where the navigator's own messages go: the text, and whether it reports an error. */
export type FrameworkLogWriter = (text: string, options?: { isError?: boolean }) => void;

export interface NavigatorOptions {
  registry?: Registry;
  /** Enter and exit time of pages in ms; 0 removes closed entries at once (tests). */
  durationMs?: number;
}

interface HistoryMark {
  navSession: string;
  navDepth: number;
}

interface Leaving {
  entry: NavEntry;
  exiting: boolean;
}

const DEFAULT_DURATION_MS = 300;
/** A `go` that never lands (out of range, say) must not stop the mirroring for good. */
const TRAVERSAL_TIMEOUT_MS = 1000;

/**
 * The named-route navigator: a stack of pages and overlays with bindings, arguments, results and
 * transitions, mirrored into the session history so that the system back button closes the top entry.
 */
export class Navigator {
  /** The stack, bottom first: pages and the overlays above them. */
  entries: readonly NavEntry[] = [];
  /** Closed entries still drawn while their exit plays (or while the page that replaced them comes in). */
  leaving: readonly Leaving[] = [];
  /** `current` before the last route event. */
  previous = '';

  private readonly registry: Registry;
  private readonly durationMs: number;
  private readonly routes = new Map<string, RouteDef>();
  private readonly results = new Map<number, (value: unknown) => void>();
  private readonly guards = new Map<number, PopGuard>();
  private readonly guarding = new Set<number>();
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  /** Bindings whose module has been loaded, by route name. */
  private readonly bindings = new Map<string, Binding>();
  /** Routes whose binding is loading for an open, so a second tap meanwhile opens no second page. */
  private readonly opening = new Set<string>();
  /** Grows with every reset, so an open whose binding loaded after a reset places nothing. */
  private generation = 0;
  private routingCallback: ((routing: Routing) => void) | undefined;
  private rootBackHandler: (() => void) | undefined;
  private logWriter: FrameworkLogWriter | undefined;
  private nextId = 1;

  private history: HistoryPort | undefined;
  private lastHistory: HistoryPort | undefined;
  private unlisten: (() => void) | undefined;
  private readonly session = UuidUtil.generateUuid();
  /** The history entry we stand on: 0 is the app's first entry, n the entry of the n-th stack entry. */
  private historyDepth = 0;
  private traversal: ReturnType<typeof setTimeout> | undefined;

  constructor(options: NavigatorOptions = {}) {
    this.registry = options.registry ?? Get;
    this.durationMs = options.durationMs ?? DEFAULT_DURATION_MS;
    makeObservable(this, {
      entries: observableRef,
      leaving: observableRef,
      previous: observable,
      top: computed,
      current: computed,
      stack: computed,
      overlays: computed,
      isOverlayOpen: computed,
      layers: computed,
    });
  }

  // ---- routes

  /** Adds a route; a later definition of the same name replaces the earlier one. */
  registerRoute(def: RouteDef): void {
    if (this.routes.has(def.name)) this.log('w', `[Nav] route ${def.name} defined again; the later one wins`);
    this.routes.set(def.name, def);
  }

  registerRoutes(defs: readonly RouteDef[]): void {
    for (const def of defs) this.registerRoute(def);
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  // ---- observable state

  /** The top entry, page or overlay. */
  get top(): NavEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** Name of the top entry, or of the nearest named entry below an unnamed overlay; "" when empty. */
  get current(): string {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const name = this.entries[i].name;
      if (name !== undefined) return name;
    }
    return '';
  }

  /** The pages of the stack, bottom first. */
  get stack(): readonly NavEntry[] {
    return this.entries.filter((e) => e.kind === 'page');
  }

  /** The overlays of the stack, bottom first. */
  get overlays(): readonly NavEntry[] {
    return this.entries.filter((e) => e.kind !== 'page');
  }

  /** Whether the top entry is a dialog or a bottom sheet. */
  get isOverlayOpen(): boolean {
    const top = this.top;
    return top !== undefined && top.kind !== 'page';
  }

  /** What the host draws, bottom first. */
  get layers(): readonly NavLayer[] {
    const topPage = this.stack[this.stack.length - 1];
    const topPageId = topPage?.id ?? 0;
    const hideDelay = topPage ? animationMs(topPage) : 0;
    const topId = this.top?.id;
    return (
      [...this.entries.map((entry) => ({ entry, exiting: false })), ...this.leaving]
        // Ids grow with the stack position, so this is stack order with closed entries where they stood.
        .sort((a, b) => a.entry.id - b.entry.id)
        .map(({ entry, exiting }) => ({
          entry,
          exiting,
          hidden: entry.id < topPageId,
          hideDelay,
          inert: exiting || entry.id !== topId,
        }))
    );
  }

  // ---- opening

  /** Opens the named route on top; resolves with the result it is closed with. */
  pushNamed<R = unknown>(name: string, options: PushOptions = {}): Promise<R | undefined> {
    const route = this.routeToOpen(name, options);
    if (!route) return Promise.resolve(undefined);
    return this.openPage<R>(route, options.arguments, () => [], 'push');
  }

  /** Replaces the top page (and any overlay above it) with the named route. */
  offNamed<R = unknown>(name: string, options: PushOptions = {}): Promise<R | undefined> {
    const route = this.routeToOpen(name, options);
    if (!route) return Promise.resolve(undefined);
    // The top page when the new one is placed, which may be later than now while its binding loads.
    const replaced = () => {
      const topPage = this.stack[this.stack.length - 1];
      return topPage ? this.entries.filter((e) => e.id >= topPage.id) : [...this.entries];
    };
    return this.openPage<R>(route, options.arguments, replaced, 'replace');
  }

  /** The named route, unless it is unknown or (duplicates prevented) already on top or on its way there. */
  private routeToOpen(name: string, options: PushOptions): RouteDef | undefined {
    const route = this.findRoute(name);
    if (!route) return undefined;
    if ((options.preventDuplicates ?? true) && (this.current === name || this.opening.has(name))) return undefined;
    return route;
  }

  /** Removes every entry and opens the named route as the only one. */
  offAllNamed<R = unknown>(name: string, options: { arguments?: unknown } = {}): Promise<R | undefined> {
    const route = this.findRoute(name);
    if (!route) return Promise.resolve(undefined);
    return this.openPage<R>(route, options.arguments, () => [...this.entries], 'replace');
  }

  /**
   * Starts loading the named route's binding and page ahead of its first opening; resolves when both are in.
   * A failed load is logged and tried again when the route opens.
   */
  async preload(name: string): Promise<void> {
    const route = this.routes.get(name);
    if (!route) return;
    const page = route.page as { preload?: () => Promise<unknown> };
    try {
      await Promise.all([this.bindingOf(route), page.preload?.()]);
    } catch (error) {
      this.log('w', `[Nav] preload of ${name} failed:`, error);
    }
  }

  /** Opens a dialog or bottom sheet on top; resolves with the result it is closed with. */
  openOverlay<R = unknown>(
    render: (close: (result?: R) => void) => ReactNode,
    options: OverlayOptions,
  ): Promise<R | undefined> {
    const id = this.nextId++;
    const close = (result?: unknown) => this.closeEntry(id, result);
    const entry: NavEntry = {
      id,
      kind: options.kind,
      name: options.name,
      args: options.args,
      transition: options.transition ?? (options.kind === 'dialog' ? 'fade' : 'downToUp'),
      duration: options.duration ?? DEFAULT_DURATION_MS,
      animate: true,
      overlay: {
        render: render as OverlaySpec['render'],
        close,
        barrierDismissible: options.barrierDismissible ?? true,
        barrierColor: options.barrierColor ?? 'rgba(0, 0, 0, 0.54)',
        barrierLabel: options.barrierLabel ?? '关闭',
        frame: options.frame ?? 'default',
      },
    };
    if (options.binding && !this.runBinding(id, options.binding, options.name ?? options.kind)) {
      return Promise.resolve(undefined);
    }
    return this.place<R>(entry, [], 'push');
  }

  private findRoute(name: string): RouteDef | undefined {
    const route = this.routes.get(name);
    if (!route) this.log('e', `[Nav] no route named ${name}`);
    return route;
  }

  /** The route's binding: at once when it is a plain one or already loaded, else the promise of its load. */
  private bindingOf(route: RouteDef): Binding | undefined | Promise<Binding> {
    const binding = route.binding;
    if (typeof binding !== 'function') return binding;
    const loaded = this.bindings.get(route.name);
    if (loaded) return loaded;
    return binding().then((b) => {
      this.bindings.set(route.name, b);
      return b;
    });
  }

  private openPage<R>(
    route: RouteDef,
    args: unknown,
    replaced: () => readonly NavEntry[],
    type: Routing['type'],
  ): Promise<R | undefined> {
    const binding = this.bindingOf(route);
    if (!(binding instanceof Promise)) return this.placePage<R>(route, binding, args, replaced(), type);
    const generation = this.generation;
    this.opening.add(route.name);
    // The page's code loads alongside its binding's rather than after it.
    (route.page as { preload?: () => Promise<unknown> }).preload?.().catch(() => undefined);
    return binding.then(
      (loaded) => {
        this.opening.delete(route.name);
        if (generation !== this.generation) return undefined;
        return this.placePage<R>(route, loaded, args, replaced(), type);
      },
      (error: unknown) => {
        this.opening.delete(route.name);
        this.log('e', `[Nav] binding of ${route.name} could not be loaded:`, error);
        return undefined;
      },
    );
  }

  private placePage<R>(
    route: RouteDef,
    binding: Binding | undefined,
    args: unknown,
    replaced: readonly NavEntry[],
    type: Routing['type'],
  ): Promise<R | undefined> {
    const id = this.nextId++;
    const entry: NavEntry = {
      id,
      kind: 'page',
      name: route.name,
      args,
      transition: route.transition ?? 'default',
      duration: this.durationMs,
      // Nothing to animate over when this is the first route.
      animate: this.entries.length > 0,
      route,
    };
    if (binding && !this.runBinding(id, binding, route.name)) return Promise.resolve(undefined);
    return this.place<R>(entry, replaced, type);
  }

  private runBinding(scope: number, binding: Binding, name: string): boolean {
    try {
      this.registry.inScope(scope, () => binding.dependencies());
      return true;
    } catch (error) {
      this.log('e', `[Nav] binding of ${name} failed:`, error);
      this.registry.disposeScope(scope);
      return false;
    }
  }

  private place<R>(entry: NavEntry, replaced: readonly NavEntry[], type: Routing['type']): Promise<R | undefined> {
    const before = this.current;
    const promise = new Promise<R | undefined>((resolve) => {
      this.results.set(entry.id, resolve as (value: unknown) => void);
    });
    const coverMs = animationMs(entry);
    runInAction(() => {
      this.detach(replaced, undefined, undefined, coverMs);
      this.entries = [...this.entries, entry];
    });
    this.emit(type, false, before);
    return promise;
  }

  // ---- closing

  /** Closes the top entry (overlay or page) with `result`; the root page stays. */
  back<R>(result?: R): void {
    const top = this.top;
    if (!top) return;
    if (this.entries.length === 1 && top.kind === 'page') {
      this.log('d', '[Nav] back on the root route ignored');
      return;
    }
    this.closeTop(result);
  }

  /** Closes every entry above the topmost one named `name`. */
  until(name: string): void {
    let index = -1;
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (this.entries[i].name === name) {
        index = i;
        break;
      }
    }
    if (index < 0) {
      this.log('w', `[Nav] until: no open route named ${name}`);
      return;
    }
    if (index === this.entries.length - 1) return;
    const before = this.current;
    runInAction(() => this.detach(this.entries.slice(index + 1), undefined, this.top));
    this.emit('pop', true, before);
  }

  /** Closes one entry wherever it stands (an overlay's own close); unknown ids are ignored. */
  closeEntry(id: number, result?: unknown): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry) return;
    if (entry === this.top) {
      this.closeTop(result);
      return;
    }
    const before = this.current;
    runInAction(() => this.detach([entry], result, entry));
    this.emit('remove', false, before);
  }

  private closeTop(result: unknown): void {
    const top = this.top;
    if (!top) return;
    const before = this.current;
    runInAction(() => this.detach([top], result, top));
    this.emit('pop', true, before);
  }

  /**
   * Takes `removed` off the stack, resolves their results (`result` for `resultOf`, nothing for the rest)
   * and keeps the visible ones drawn: an exit animation for a pop, `coverMs` under a replacing page.
   */
  private detach(removed: readonly NavEntry[], result: unknown, resultOf?: NavEntry, coverMs = 0): void {
    if (removed.length === 0) return;
    const ids = new Set(removed.map((e) => e.id));
    const topPage = this.stack[this.stack.length - 1];
    const popped = resultOf !== undefined;
    this.entries = this.entries.filter((e) => !ids.has(e.id));
    const leaving: Leaving[] = [];
    for (const entry of removed) {
      this.guards.delete(entry.id);
      const visible = topPage === undefined || entry.id >= topPage.id;
      const delay = !visible ? 0 : popped ? animationMs(entry) : coverMs;
      if (delay > 0 && this.durationMs > 0) {
        leaving.push({ entry, exiting: popped });
        this.timers.set(
          entry.id,
          setTimeout(() => this.settle(entry.id), delay + 50),
        );
      } else {
        this.registry.disposeScope(entry.id);
      }
    }
    if (leaving.length > 0) this.leaving = [...this.leaving, ...leaving];
    for (const entry of removed) {
      const resolve = this.results.get(entry.id);
      this.results.delete(entry.id);
      resolve?.(entry === resultOf ? result : undefined);
    }
  }

  /** Ends the exit of a closed entry: stops drawing it and removes what its binding registered. */
  settle(id: number): void {
    const timer = this.timers.get(id);
    if (timer === undefined) return;
    clearTimeout(timer);
    this.timers.delete(id);
    runInAction(() => {
      this.leaving = this.leaving.filter((l) => l.entry.id !== id);
    });
    this.registry.disposeScope(id);
  }

  // ---- callbacks

  /** Hands the navigator's own messages to `writer` instead of the app log (undefined: back to the app log). */
  setLogWriter(writer: FrameworkLogWriter | undefined): void {
    this.logWriter = writer;
  }

  private log(level: 'd' | 'w' | 'e', ...parts: unknown[]): void {
    if (this.logWriter) this.logWriter(formatLogParts(parts), { isError: level === 'e' });
    else sLog[level](...parts);
  }

  /** Called after every route event: push, replace, pop, overlay open and close. */
  setRoutingCallback(callback: ((routing: Routing) => void) | undefined): void {
    this.routingCallback = callback;
  }

  /** Called when the system back arrives with only the root page left (the root stays either way). */
  setRootBackHandler(handler: (() => void) | undefined): void {
    this.rootBackHandler = handler;
  }

  /** Sets (or with undefined clears) the guard the system back asks before closing entry `id`. */
  setPopGuard(id: number, guard: PopGuard | undefined): void {
    if (guard) this.guards.set(id, guard);
    else this.guards.delete(id);
  }

  private emit(type: Routing['type'], isBack: boolean, before: string): void {
    runInAction(() => {
      this.previous = before;
    });
    this.syncHistory();
    const top = this.top;
    const routing: Routing = {
      type,
      current: this.current,
      previous: before,
      route: top,
      routeName: top?.name,
      args: top?.args,
      isBack,
      isDialog: top?.kind === 'dialog',
      isBottomSheet: top?.kind === 'bottomSheet',
      isOverlay: top !== undefined && top.kind !== 'page',
    };
    try {
      this.routingCallback?.(routing);
    } catch (error) {
      this.log('e', '[Nav] routing callback failed:', error);
    }
  }

  // ---- session history

  /** Mirrors the stack into `history` from now on; returns the detacher. */
  attachHistory(history: HistoryPort): () => void {
    if (this.history !== history) {
      this.unlisten?.();
      if (history !== this.lastHistory) this.clearTraversal();
      this.history = history;
      this.lastHistory = history;
      // Re-attaching the same history mid-move keeps the depth the move will report.
      if (this.traversal === undefined) {
        const mark = this.markOf(history.state);
        if (mark) this.historyDepth = mark.navDepth;
        else {
          history.replaceState(this.mark(0));
          this.historyDepth = 0;
        }
      }
      this.unlisten = history.onPopState((state) => this.onPopState(state));
    }
    this.syncHistory();
    return () => this.detachHistory(history);
  }

  detachHistory(history: HistoryPort): void {
    if (this.history !== history) return;
    this.unlisten?.();
    this.unlisten = undefined;
    this.history = undefined;
  }

  private mark(depth: number): HistoryMark {
    return { navSession: this.session, navDepth: depth };
  }

  private markOf(state: unknown): HistoryMark | undefined {
    const mark = state as Partial<HistoryMark> | null;
    if (!mark || typeof mark !== 'object' || mark.navSession !== this.session) return undefined;
    return typeof mark.navDepth === 'number' ? (mark as HistoryMark) : undefined;
  }

  /** Brings the history to one entry above the first per stack entry, one step at a time. */
  private syncHistory(): void {
    const history = this.history;
    if (!history || this.traversal !== undefined) return;
    const target = this.entries.length;
    while (this.historyDepth < target) {
      this.historyDepth += 1;
      history.pushState(this.mark(this.historyDepth));
    }
    if (this.historyDepth > target) {
      // Browsers land a `go` later; pushes made before it lands would be lost, so wait for it.
      this.traversal = setTimeout(() => this.traversalLost(), TRAVERSAL_TIMEOUT_MS);
      history.go(target - this.historyDepth);
    }
  }

  private clearTraversal(): void {
    if (this.traversal !== undefined) clearTimeout(this.traversal);
    this.traversal = undefined;
  }

  private traversalLost(): void {
    this.traversal = undefined;
    const history = this.history;
    if (!history) return;
    this.historyDepth = this.markOf(history.state)?.navDepth ?? 0;
    this.syncHistory();
  }

  private onPopState(state: unknown): void {
    const depth = this.markOf(state)?.navDepth ?? 0;
    if (this.traversal !== undefined) {
      // Our own `go` landed.
      this.clearTraversal();
      this.historyDepth = depth;
      this.syncHistory();
      return;
    }
    const steps = this.historyDepth - depth;
    this.historyDepth = depth;
    // Forward onto an entry whose stack entry is gone: the sync steps back again.
    if (steps > 0) this.systemBack(steps);
    this.syncHistory();
  }

  /** The user's back, `steps` times: top entries close unless their guard refuses; the root stays. */
  private systemBack(steps: number): void {
    for (let i = 0; i < steps; i++) {
      const top = this.top;
      if (!top) return;
      const atRoot = this.entries.length === 1 && top.kind === 'page';
      if (!this.passGuard(top, atRoot)) return;
      if (atRoot) {
        this.runRootBackHandler();
        return;
      }
      this.closeTop(undefined);
    }
  }

  private runRootBackHandler(): void {
    try {
      this.rootBackHandler?.();
    } catch (error) {
      this.log('e', '[Nav] root back handler failed:', error);
    }
  }

  /** Asks the entry's guard; a guard that answers later closes the entry itself when it allows. */
  private passGuard(entry: NavEntry, atRoot: boolean): boolean {
    const guard = this.guards.get(entry.id);
    if (!guard) return true;
    if (this.guarding.has(entry.id)) return false;
    let verdict: boolean | Promise<boolean>;
    try {
      verdict = guard();
    } catch (error) {
      this.log('e', `[Nav] back guard of ${entry.name ?? entry.kind} failed:`, error);
      return false;
    }
    if (typeof verdict === 'boolean') return verdict;
    this.guarding.add(entry.id);
    verdict
      .then(
        (allow) => {
          if (!allow || !this.entries.includes(entry)) return;
          if (atRoot) this.runRootBackHandler();
          else this.closeEntry(entry.id);
        },
        (error) => this.log('e', `[Nav] back guard of ${entry.name ?? entry.kind} failed:`, error),
      )
      .finally(() => this.guarding.delete(entry.id));
    return false;
  }

  /** Forgets the stack, routes and callbacks (tests only). */
  reset(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.clearTraversal();
    this.unlisten?.();
    this.unlisten = undefined;
    this.history = undefined;
    this.lastHistory = undefined;
    this.historyDepth = 0;
    const pending = [...this.results.values()];
    this.results.clear();
    for (const entry of [...this.entries, ...this.leaving.map((l) => l.entry)]) this.registry.disposeScope(entry.id);
    runInAction(() => {
      this.entries = [];
      this.leaving = [];
      this.previous = '';
    });
    this.routes.clear();
    this.bindings.clear();
    this.opening.clear();
    this.generation += 1;
    this.guards.clear();
    this.guarding.clear();
    this.routingCallback = undefined;
    this.rootBackHandler = undefined;
    this.logWriter = undefined;
    for (const resolve of pending) resolve(undefined);
  }
}

/** The app's one navigator. */
export const Nav = new Navigator();
