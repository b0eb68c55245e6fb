/*
 * Drives a Navigator on a fresh Registry and an in-memory history, and checks the stack, promises,
 * events, registrations and log messages it leaves behind. Each test builds its own navigator,
 * most through setup, while the log sink is module state that the hooks swap in and put back.
 * Stack changes made through the navigator show at once, whereas moves of the history land later,
 * so tests await history.settled() before comparing the two. Nothing is rendered: layers are read
 * as data, and the animation tests run on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryHistory } from '../platform/history';
import { type LogLevel, sLog } from '../utils/log';
import { type Binding, Navigator, type RouteDef, type Routing } from './navigator';
import { Registry } from './registry';

/**
 * One component serves as the page of each route here, since pages are told apart by route name
 * and none is drawn.
 */
const Page = () => null;

/**
 * The closed flag records that the registry called onClose, which isRegistered alone could not
 * show: an entry might be dropped without being closed.
 */
class ScopedController {
  closed = false;
  onClose() {
    this.closed = true;
  }
}
/**
 * A class of its own, because the registry looks entries up by class and the permanent entry has
 * to sit beside the scoped one.
 */
class KeptController {
  closed = false;
  onClose() {
    this.closed = true;
  }
}

/**
 * The extra fields are spread last, so they win over the first two arguments. The "/late" route
 * relies on this: it passes undefined as binding and supplies a loading function through extra.
 */
function route(name: string, binding?: Binding, extra: Partial<RouteDef> = {}): RouteDef {
  return { name, page: Page, binding, ...extra };
}

let logs: { level: LogLevel; text: string }[] = [];
/**
 * Read when the module loads, before a hook has replaced anything, so afterEach can put back the
 * real sink and flag.
 */
const savedSink = sLog.sink;
const savedEnabled = sLog.enabled;
// The sink reads the variable logs at each call, so assigning a new array here is enough to start
// a test with no messages from the one before.
beforeEach(() => {
  logs = [];
  sLog.enabled = true;
  sLog.sink = (level, text) => logs.push({ level, text });
});
// Runs after a failing test too, so fake timers and the captured sink do not leak into the next
// one.
afterEach(() => {
  sLog.sink = savedSink;
  sLog.enabled = savedEnabled;
  vi.useRealTimers();
});

/**
 * With a duration of 0, a closed page gives up its registrations within the call that closes it,
 * so most tests need no timers. Tests that pass 300 switch to fake timers first and leave the
 * history out.
 */
function setup({ durationMs = 0, withHistory = true } = {}) {
  const registry = new Registry();
  const nav = new Navigator({ registry, durationMs });
  // The arrow function matters: handing route itself to map would pass the array index as binding
  // and the whole array as extra.
  nav.registerRoutes(['/home', '/a', '/b', '/c', '/web-view'].map((n) => route(n)));
  const history = new MemoryHistory();
  if (withHistory) nav.attachHistory(history);
  const events: Routing[] = [];
  nav.setRoutingCallback((r) => events.push(r));
  return { nav, registry, history, events };
}

/** After every move has landed, one history entry above the first stands for each stack entry. */
function expectInSync(nav: Navigator, history: MemoryHistory) {
  // The index counts from 0 and the entry at 0 belongs to no page. With "/home" and "/a" open the
  // index is 2 and the history holds three entries.
  expect(history.index).toBe(nav.entries.length);
  // The depth stored in the entry is compared as well, because the index alone could match while
  // the state written there was stale.
  expect((history.state as { navDepth: number }).navDepth).toBe(nav.entries.length);
}

/**
 * An overlay opened without a name shows up as its kind, so a stack can read as "/home", "dialog".
 */
const names = (nav: Navigator) => nav.entries.map((e) => e.name ?? e.kind);

describe('Navigator routes', () => {
  it('resolves a push with the result its route is closed with and hands the page its arguments', async () => {
    const { nav } = setup();
    // The promise of a push settles when its page closes, so awaiting it here would never return.
    // The void marks it as left pending on purpose.
    void nav.pushNamed('/home');
    const result = nav.pushNamed<string>('/a', { arguments: { id: 7 } });
    expect(nav.top?.args).toEqual({ id: 7 });
    expect(nav.current).toBe('/a');
    expect(nav.previous).toBe('/home');
    nav.back('done');
    await expect(result).resolves.toBe('done');
    expect(names(nav)).toEqual(['/home']);
    // After a back, previous names the route just left, not the one below the top of the stack.
    expect(nav.previous).toBe('/a');
  });

  it('does nothing when the current route is opened again, unless duplicates are allowed', async () => {
    const { nav, events } = setup();
    void nav.pushNamed('/home');
    void nav.pushNamed('/web-view');
    // A refused duplicate resolves at once, with no page to wait for, so this push can be awaited.
    await expect(nav.pushNamed('/web-view')).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/home', '/web-view']);
    // The two events belong to "/home" and the first "/web-view"; the refused push reports none.
    expect(events).toHaveLength(2);
    void nav.pushNamed('/web-view', { preventDuplicates: false });
    expect(names(nav)).toEqual(['/home', '/web-view', '/web-view']);
  });

  it('logs an unknown route at error level and resolves with nothing', async () => {
    const { nav, events } = setup();
    void nav.pushNamed('/home');
    await expect(nav.pushNamed('/nowhere')).resolves.toBeUndefined();
    // The stack still holds "/home" afterwards: an unknown name must not cost the page that was to
    // be replaced.
    await expect(nav.offNamed('/nowhere')).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/home']);
    expect(events).toHaveLength(1);
    expect(logs.filter((l) => l.level === 'error').map((l) => l.text)).toEqual([
      '[Nav] no route named /nowhere',
      '[Nav] no route named /nowhere',
    ]);
  });

  it('hands its own messages to the log writer once one is set, errors marked as errors', async () => {
    const { nav } = setup();
    const written: [string, boolean | undefined][] = [];
    nav.setLogWriter((text, options) => written.push([text, options?.isError]));
    void nav.pushNamed('/home');
    nav.back();
    await nav.pushNamed('/nowhere');
    // "/a" is already registered by setup, so this second definition is what triggers the third
    // message.
    nav.registerRoute(route('/a'));
    expect(written).toEqual([
      ['[Nav] back on the root route ignored', false],
      ['[Nav] no route named /nowhere', true],
      ['[Nav] route /a defined again; the later one wins', false],
    ]);
    expect(logs).toEqual([]);
  });

  it('replaces the top page and any overlay above it, resolving their pushes with nothing', async () => {
    const { nav } = setup();
    void nav.pushNamed('/home');
    const a = nav.pushNamed('/a');
    const dialog = nav.openOverlay(() => null, { kind: 'dialog' });
    // The stack is "/home", "/a", dialog at this point. The dialog and "/a" both go and "/b" takes
    // their place, whereas offAllNamed further down removes the root as well.
    void nav.offNamed('/b');
    expect(names(nav)).toEqual(['/home', '/b']);
    await expect(a).resolves.toBeUndefined();
    await expect(dialog).resolves.toBeUndefined();
    void nav.offAllNamed('/c');
    expect(names(nav)).toEqual(['/c']);
  });

  it('keeps the root page when back is asked for with nothing above it', () => {
    const { nav, events } = setup();
    void nav.pushNamed('/home');
    nav.back();
    expect(names(nav)).toEqual(['/home']);
    // The one event is the push of "/home"; an ignored back reports nothing.
    expect(events).toHaveLength(1);
  });

  it('closes everything above the named route with until', async () => {
    const { nav } = setup();
    void nav.pushNamed('/home');
    const a = nav.pushNamed('/a');
    const b = nav.pushNamed('/b');
    void nav.openOverlay(() => null, { kind: 'bottomSheet' });
    nav.until('/home');
    expect(names(nav)).toEqual(['/home']);
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
    // A name that is not on the stack closes nothing. Without that rule, a search that ran to the
    // bottom would empty the stack.
    nav.until('/missing');
    expect(names(nav)).toEqual(['/home']);
  });
});

describe('Navigator overlays', () => {
  it('resolves an overlay with its close result and ignores a second close', async () => {
    const { nav } = setup();
    void nav.pushNamed('/home');
    // The value is assigned inside the render callback, which the type checker cannot follow,
    // hence the definite assignment mark.
    let close!: (r?: boolean) => void;
    const result = nav.openOverlay<boolean>(
      (c) => {
        close = c;
        return null;
      },
      { kind: 'dialog' },
    );
    // Calls the render function by hand with the overlay's own close, as OverlayContent does in
    // the host; otherwise close would stay unassigned.
    nav.top?.overlay?.render(nav.top.overlay.close);
    expect(nav.isOverlayOpen).toBe(true);
    close(true);
    // The second close must neither change the result, which stays true, nor close the page that
    // is now on top.
    close(false);
    await expect(result).resolves.toBe(true);
    expect(nav.isOverlayOpen).toBe(false);
    expect(names(nav)).toEqual(['/home']);
  });

  it('closes the top overlay before the page on back', async () => {
    const { nav, history } = setup();
    void nav.pushNamed('/home');
    const page = nav.pushNamed('/a');
    const sheet = nav.openOverlay(() => null, { kind: 'bottomSheet' });
    // Stands for the user's back, which carries no result, so the sheet resolves with undefined.
    // The move lands later, so the stack is read after settled().
    history.back();
    await history.settled();
    await expect(sheet).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/home', '/a']);
    nav.back('x');
    await expect(page).resolves.toBe('x');
    await history.settled();
    expectInSync(nav, history);
  });

  it('closes an overlay under a later page in place, and the page stays on top', async () => {
    const { nav, history, events } = setup();
    void nav.pushNamed('/home');
    const dialog = nav.openOverlay(() => null, { kind: 'dialog' });
    // The id is taken while the dialog is on top, since after the next push top is the page.
    const dialogId = nav.top?.id ?? -1;
    void nav.pushNamed('/web-view');
    // Closes by id, because back would take "/web-view" instead.
    nav.closeEntry(dialogId, 'late');
    await expect(dialog).resolves.toBe('late');
    expect(names(nav)).toEqual(['/home', '/web-view']);
    // The event names the page that stays on top, not the dialog that went, and isBack is false
    // because nothing was uncovered.
    expect(events.at(-1)).toMatchObject({ type: 'remove', routeName: '/web-view', isBack: false });
    // The history falls from three entries above the first to two. Which one was removed from the
    // middle of the stack makes no difference to it, only the count does.
    await history.settled();
    expectInSync(nav, history);
  });
});

describe('Navigator routing callback', () => {
  it('reports every route event with the entry on top after it', () => {
    const { nav, events } = setup();
    void nav.pushNamed('/home');
    void nav.openOverlay(() => null, { kind: 'dialog' });
    nav.back();
    void nav.openOverlay(() => null, { kind: 'bottomSheet', name: '/static' });
    nav.back();
    void nav.pushNamed('/a', { arguments: 5 });
    void nav.offNamed('/b');
    nav.back();
    // Copies the eight compared fields, so toEqual does not depend on anything else an event may
    // carry.
    const seen = events.map(({ type, current, previous, routeName, args, isBack, isDialog, isBottomSheet }) => ({
      type,
      current,
      previous,
      routeName,
      args,
      isBack,
      isDialog,
      isBottomSheet,
    }));
    // The defaults describe a plain forward move to a page without arguments, and args comes last
    // because a single row needs it.
    const row = (
      type: Routing['type'],
      current: string,
      previous: string,
      routeName: string | undefined,
      isBack = false,
      isDialog = false,
      isBottomSheet = false,
      args: unknown = undefined,
    ) => ({ type, current, previous, routeName, args, isBack, isDialog, isBottomSheet });
    // An unnamed dialog leaves current at "/home", while the sheet named "/static" takes it over.
    // On a pop, routeName and the two overlay flags describe the entry uncovered, so closing the
    // dialog yields "/home" with isDialog false. After the replace, previous is "/a", and the pop
    // that follows reports "/b".
    expect(seen).toEqual([
      row('push', '/home', '', '/home'),
      row('push', '/home', '/home', undefined, false, true),
      row('pop', '/home', '/home', '/home', true),
      row('push', '/static', '/home', '/static', false, false, true),
      row('pop', '/home', '/static', '/home', true),
      row('push', '/a', '/home', '/a', false, false, false, 5),
      row('replace', '/b', '/a', '/b'),
      row('pop', '/home', '/b', '/home', true),
    ]);
  });

  it('keeps navigating when the callback throws, and logs it', () => {
    const { nav } = setup();
    nav.setRoutingCallback(() => {
      throw new Error('boom');
    });
    void nav.pushNamed('/home');
    void nav.pushNamed('/a');
    expect(names(nav)).toEqual(['/home', '/a']);
    // One error for each of the two pushes: the callback stays installed after it has thrown.
    expect(logs.filter((l) => l.level === 'error')).toHaveLength(2);
  });
});

describe('Navigator bindings', () => {
  // Adds "/edit", whose binding makes one entry that ends with its route and one that outlives it.
  // It must be given the registry the navigator was built with, because the navigator sets the
  // scope there while the binding runs.
  function bindingRoutes(nav: Navigator, registry: Registry) {
    nav.registerRoute(
      route('/edit', {
        dependencies() {
          registry.lazyPut(ScopedController, () => new ScopedController());
          registry.put(KeptController, new KeptController(), { permanent: true });
        },
      }),
    );
  }

  it('removes what a binding registered with its route, but keeps permanent entries', () => {
    const { nav, registry } = setup();
    bindingRoutes(nav, registry);
    void nav.pushNamed('/home');
    void nav.pushNamed('/edit');
    // A lazy entry is built at its first find, so without this line there would be no instance on
    // which to check onClose.
    const scoped = registry.find(ScopedController);
    const kept = registry.find(KeptController);
    nav.back();
    expect(registry.isRegistered(ScopedController)).toBe(false);
    expect(scoped.closed).toBe(true);
    // Compares identity, so a permanent entry that was removed and built anew would fail.
    expect(registry.find(KeptController)).toBe(kept);
    expect(kept.closed).toBe(false);
  });

  it('keeps the controllers of a closing page until its exit animation has played', () => {
    // Faked before any page closes, so that the timer ending the exit animation is under the
    // test's control.
    vi.useFakeTimers();
    const { nav, registry } = setup({ durationMs: 300, withHistory: false });
    bindingRoutes(nav, registry);
    void nav.pushNamed('/home');
    void nav.pushNamed('/edit');
    registry.find(ScopedController);
    nav.back();
    // The page has left the stack but is still drawn while it exits, so its controllers must still
    // be found.
    expect(nav.leaving.map((l) => l.entry.name)).toEqual(['/edit']);
    expect(registry.isRegistered(ScopedController)).toBe(true);
    // 400 ms is past the 300 ms animation with some margin, so the test does not depend on the
    // exact moment of cleanup.
    vi.advanceTimersByTime(400);
    expect(nav.leaving).toEqual([]);
    expect(registry.isRegistered(ScopedController)).toBe(false);
  });

  it('removes a replaced page once the new page has come in over it', () => {
    vi.useFakeTimers();
    const { nav, registry } = setup({ durationMs: 300, withHistory: false });
    bindingRoutes(nav, registry);
    void nav.pushNamed('/home');
    void nav.pushNamed('/edit');
    registry.find(ScopedController);
    void nav.offNamed('/a');
    const layer = nav.layers.find((l) => l.entry.name === '/edit');
    // The replaced page plays no exit. It is marked hidden with a delay of 300, the length of the
    // animation, so it stays visible under the incoming page until that has covered it, and it
    // takes no input meanwhile.
    expect(layer).toMatchObject({ exiting: false, hidden: true, hideDelay: 300, inert: true });
    vi.advanceTimersByTime(400);
    expect(registry.isRegistered(ScopedController)).toBe(false);
    expect(nav.layers.map((l) => l.entry.name)).toEqual(['/home', '/a']);
  });

  it('does not open a route whose binding throws, and logs why', async () => {
    const { nav, registry } = setup();
    nav.registerRoute(
      route('/broken', {
        dependencies() {
          // Registered before the throw on purpose: a binding that fails halfway must have its
          // earlier registrations undone, which the isRegistered check below proves.
          registry.put(ScopedController, new ScopedController());
          throw new Error('no db');
        },
      }),
    );
    void nav.pushNamed('/home');
    await expect(nav.pushNamed('/broken')).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/home']);
    expect(registry.isRegistered(ScopedController)).toBe(false);
    expect(logs.some((l) => l.level === 'error' && l.text.startsWith('[Nav] binding of /broken failed:'))).toBe(true);
  });

  it('awaits a binding that loads with its route, once, before the page is placed in its scope', async () => {
    const { nav, registry } = setup();
    let release: (b: Binding) => void = () => {};
    // The resolver is kept so that the test decides when the load ends. It starts as an empty
    // function, and calling load replaces it.
    const load = vi.fn(() => new Promise<Binding>((resolve) => (release = resolve)));
    const preload = vi.fn(() => Promise.resolve());
    // The binding is a function returning a promise here, not an object with dependencies, so the
    // navigator has to load it before it can open the page.
    nav.registerRoute({ name: '/loaded', page: Object.assign(Page, { preload }) as never, binding: load });
    void nav.pushNamed('/home');
    const opened = nav.pushNamed('/loaded');
    // A second tap while the binding loads opens no second page.
    void nav.pushNamed('/loaded');
    expect(names(nav)).toEqual(['/home']);
    // The page's chunk is fetched while the binding loads, and the second tap does not fetch it
    // again.
    expect(preload).toHaveBeenCalledTimes(1);
    let scope: number | undefined;
    release({
      dependencies() {
        scope = registry.currentScope;
        registry.lazyPut(ScopedController, () => new ScopedController());
      },
    });
    // The page opens some promise steps after release, so the check is repeated until it holds.
    await vi.waitFor(() => expect(names(nav)).toEqual(['/home', '/loaded']));
    // The scope current during dependencies is the id of the new stack entry. This ties what was
    // registered to that page, so closing it removes the controller.
    expect(scope).toBe(nav.top?.id);
    expect(registry.isRegistered(ScopedController)).toBe(true);
    nav.back();
    await expect(opened).resolves.toBeUndefined();
    expect(registry.isRegistered(ScopedController)).toBe(false);
    // Opened again, the loaded binding runs at once.
    void nav.pushNamed('/loaded');
    // Checked without awaiting: the binding is kept after its first load, so this push opens
    // within the call.
    expect(names(nav)).toEqual(['/home', '/loaded']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('replaces the page on top when the loaded binding arrives, and opens nothing when its load fails', async () => {
    const { nav } = setup();
    let release: (b: Binding) => void = () => {};
    nav.registerRoute(route('/late', undefined, { binding: () => new Promise<Binding>((r) => (release = r)) }));
    nav.registerRoute(route('/gone', undefined, { binding: () => Promise.reject(new Error('offline')) }));
    void nav.pushNamed('/home');
    // Nothing is replaced yet. The stack stays as it is until the binding arrives, which leaves
    // room for "/a" to open in between.
    void nav.offNamed('/late');
    const covered = nav.pushNamed('/a');
    release({ dependencies() {} });
    await vi.waitFor(() => expect(names(nav)).toEqual(['/home', '/late']));
    // "/a" was the top page when the binding arrived, so it is the one replaced.
    await expect(covered).resolves.toBeUndefined();
    // A failed load resolves the push instead of rejecting it, so callers that do not await it
    // cause no unhandled rejection.
    await expect(nav.pushNamed('/gone')).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/home', '/late']);
    expect(
      logs.some((l) => l.level === 'error' && l.text.startsWith('[Nav] binding of /gone could not be loaded:')),
    ).toBe(true);
  });

  it('gives an overlay binding the overlay as its scope', () => {
    const { nav, registry } = setup();
    void nav.pushNamed('/home');
    void nav.openOverlay(() => null, {
      kind: 'bottomSheet',
      binding: { dependencies: () => registry.put(ScopedController, new ScopedController()) },
    });
    // Already registered although nothing has rendered, so the binding runs as part of opening the
    // overlay.
    expect(registry.isRegistered(ScopedController)).toBe(true);
    nav.back();
    expect(registry.isRegistered(ScopedController)).toBe(false);
  });
});

describe('Navigator layers', () => {
  it('hides what a page covers, keeps the page under an overlay visible, and lets only the top take input', () => {
    const { nav } = setup();
    void nav.pushNamed('/home');
    void nav.pushNamed('/a');
    void nav.openOverlay(() => null, { kind: 'dialog' });
    // Each row reads name, hidden, inert. "/home" is covered by a page and hidden, while "/a" lies
    // under a dialog and stays visible but takes no input.
    expect(nav.layers.map((l) => [l.entry.name ?? l.entry.kind, l.hidden, l.inert])).toEqual([
      ['/home', true, true],
      ['/a', false, true],
      ['dialog', false, false],
    ]);
  });

  it('draws a page that is closing above the page it reveals', () => {
    vi.useFakeTimers();
    const { nav } = setup({ durationMs: 300, withHistory: false });
    void nav.pushNamed('/home');
    void nav.pushNamed('/a');
    void nav.pushNamed('/b');
    // Closes "/b" and "/a" in one call.
    nav.until('/home');
    // Only the page that was showing plays its exit; the covered one goes at once.
    expect(nav.layers.map((l) => [l.entry.name, l.exiting, l.hidden])).toEqual([
      ['/home', false, false],
      ['/b', true, false],
    ]);
    // The revealed page must not animate itself while "/b" plays its exit above it.
    expect(nav.layers[0].entry.animate).toBe(false);
  });
});

describe('Navigator and the session history', () => {
  it('adds one history entry per page or overlay and steps back once for each closed by the app', async () => {
    const { nav, history } = setup();
    void nav.pushNamed('/home');
    void nav.pushNamed('/a');
    void nav.openOverlay(() => null, { kind: 'dialog' });
    // Read without settled(): pushes reach the history at once, and only steps back take time.
    expect(history.index).toBe(3);
    nav.back();
    nav.back();
    // Both steps back were asked for before either had landed; the index must still come down from
    // 3 to 1.
    await history.settled();
    expect(names(nav)).toEqual(['/home']);
    expectInSync(nav, history);
  });

  it('closes exactly the top entry on the user back, without a second pop', async () => {
    const { nav, history, events } = setup();
    void nav.pushNamed('/home');
    void nav.pushNamed('/a');
    void nav.pushNamed('/b');
    history.back();
    await history.settled();
    expect(names(nav)).toEqual(['/home', '/a']);
    expect(events.at(-1)).toMatchObject({ type: 'pop', isBack: true, routeName: '/a' });
    // Had the navigator answered the user's move with a step of its own, the index would be 1
    // rather than 2.
    expectInSync(nav, history);
  });

  it('keeps history in step when the app pushes while its own step back is under way', async () => {
    const { nav, history } = setup();
    void nav.pushNamed('/home');
    void nav.pushNamed('/a');
    nav.back();
    // These pushes come while the step back from "/a" is still pending, so they must not end up on
    // an entry that step is about to leave.
    void nav.pushNamed('/b');
    void nav.pushNamed('/c');
    await history.settled();
    expect(names(nav)).toEqual(['/home', '/b', '/c']);
    expectInSync(nav, history);
    // One more user back shows that the entries line up in order, not just in number: it closes
    // "/c" and nothing else.
    history.back();
    await history.settled();
    expect(names(nav)).toEqual(['/home', '/b']);
  });

  it('steps back again when the user goes forward onto a closed entry', async () => {
    const { nav, history } = setup();
    void nav.pushNamed('/home');
    void nav.pushNamed('/a');
    history.back();
    await history.settled();
    // Moves onto the entry that stood for "/a". The closed page cannot come back, so the navigator
    // returns to index 1.
    history.forward();
    await history.settled();
    expect(names(nav)).toEqual(['/home']);
    expectInSync(nav, history);
  });

  it('calls the root back handler at the root and keeps the app in place', async () => {
    const { nav, history } = setup();
    const handler = vi.fn();
    nav.setRootBackHandler(handler);
    void nav.pushNamed('/home');
    history.back();
    await history.settled();
    history.back();
    await history.settled();
    // The second call shows that the first back was undone: the history stood at index 1 again, so
    // there was an entry to go back from.
    expect(handler).toHaveBeenCalledTimes(2);
    expect(names(nav)).toEqual(['/home']);
    expectInSync(nav, history);
  });

  it('leaves a page open when its guard refuses, and restores the history entry', async () => {
    const { nav, history } = setup();
    void nav.pushNamed('/home');
    const page = nav.pushNamed('/a');
    const guard = vi.fn(() => false);
    nav.setPopGuard(nav.top?.id ?? -1, guard);
    history.back();
    await history.settled();
    // Putting the history entry back is a move as well, and it must not ask the guard a second
    // time.
    expect(guard).toHaveBeenCalledTimes(1);
    expect(names(nav)).toEqual(['/home', '/a']);
    expectInSync(nav, history);
    // The app's own back skips the guard, so the count stays at one and the page closes with its
    // result.
    nav.back('saved');
    await expect(page).resolves.toBe('saved');
    expect(guard).toHaveBeenCalledTimes(1);
  });

  it('closes a page once an async guard allows it, asking only once while it decides', async () => {
    const { nav, history } = setup();
    void nav.pushNamed('/home');
    void nav.pushNamed('/a');
    let allow!: (v: boolean) => void;
    const guard = vi.fn(() => new Promise<boolean>((r) => (allow = r)));
    nav.setPopGuard(nav.top?.id ?? -1, guard);
    history.back();
    await history.settled();
    // A second back while the answer is pending neither asks again nor closes the page.
    history.back();
    await history.settled();
    expect(guard).toHaveBeenCalledTimes(1);
    expect(names(nav)).toEqual(['/home', '/a']);
    allow(true);
    await history.settled();
    expect(names(nav)).toEqual(['/home']);
    expectInSync(nav, history);
  });

  it('asks the root guard before the root back handler', async () => {
    const { nav, history } = setup();
    const handler = vi.fn();
    nav.setRootBackHandler(handler);
    void nav.pushNamed('/home');
    nav.setPopGuard(nav.top?.id ?? -1, () => false);
    history.back();
    await history.settled();
    // A refusal at the root ends the matter: the handler runs only when the guard lets the back
    // through.
    expect(handler).not.toHaveBeenCalled();
    expectInSync(nav, history);
  });

  it('picks up where it was when attached again to the same history', async () => {
    const { nav, history } = setup();
    void nav.pushNamed('/home');
    void nav.pushNamed('/a');
    // NavigatorHost returns the detach function from its effect, so detaching and attaching again
    // happens whenever that effect is run anew.
    const detach = nav.attachHistory(history);
    detach();
    nav.attachHistory(history);
    // The first entry plus one each for "/home" and "/a": attaching again adds none.
    expect(history.length).toBe(3);
    expectInSync(nav, history);
    history.back();
    await history.settled();
    expect(names(nav)).toEqual(['/home']);
  });

  it('takes entries left by an earlier page load as leaving the app', async () => {
    const history = new MemoryHistory();
    // The old depth of 2 equals the depth reached below with two pages open. Judged by depth
    // alone, landing here would look like being in step, so the session mark has to decide.
    history.replaceState({ navSession: 'old', navDepth: 2 });
    history.pushState({ navSession: 'old', navDepth: 3 });
    const nav = new Navigator({ registry: new Registry(), durationMs: 0 });
    nav.registerRoutes([route('/home'), route('/a')]);
    const handler = vi.fn();
    nav.setRootBackHandler(handler);
    nav.attachHistory(history);
    void nav.pushNamed('/home');
    void nav.pushNamed('/a');
    // Jumps past both pages to the oldest entry. "/a" closes, the root stays, and the root back
    // handler is called once for the whole jump.
    history.go(-3);
    await history.settled();
    expect(names(nav)).toEqual(['/home']);
    expect(handler).toHaveBeenCalledTimes(1);
    expect((history.state as { navDepth: number }).navDepth).toBe(1);
  });

  it('stays in step through a random mix of app and user moves', async () => {
    const { nav, history } = setup();
    void nav.pushNamed('/home');
    // A fixed seed gives the same 300 steps on each run, so a failure can be repeated. The first
    // draw turns 42 into 1250496027, and its remainder by 7 is 4, so the run starts by replacing
    // "/home".
    let seed = 42;
    const rand = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    for (let step = 0; step < 300; step++) {
      switch (rand(7)) {
        case 0:
          void nav.pushNamed(['/a', '/b', '/c'][rand(3)]);
          break;
        case 1:
          // The kind uses up a draw of its own, as the route names do, so adding or removing a
          // draw changes the whole sequence after it.
          void nav.openOverlay(() => null, { kind: rand(2) ? 'dialog' : 'bottomSheet' });
          break;
        case 2:
          nav.back();
          break;
        case 3:
          history.back();
          break;
        case 4:
          // With one page open this replaces the root itself, so "/home" need not be on the stack
          // later on.
          void nav.offNamed(['/a', '/b'][rand(2)]);
          break;
        case 5: {
          // The first overlay in the list may lie under later pages, which mixes closing in place
          // into the run. There may also be none, and then the step does nothing.
          const overlay = nav.overlays[0];
          if (overlay) nav.closeEntry(overlay.id);
          break;
        }
        default:
          // Let moves land now and then, so some actions come while one is under way and some after.
          await history.settled();
      }
    }
    await history.settled();
    // However the moves fall, the last page is never closed.
    expect(nav.stack.length).toBeGreaterThan(0);
    expectInSync(nav, history);
  });
});
