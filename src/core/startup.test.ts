/*
 * Drives service start-up with small fake services and a fake platform, each recording its calls
 * in a list that is compared with the expected order. The services go through the process-wide
 * registry, and the flags and the run-once latch are module state too, so both are reset after
 * each test. Failures are provoked at construction, during init and while loading the later
 * services, to show which of them still let start-up complete.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sLog } from '../utils/log';
import { Get } from './registry';
import {
  allServicesReady,
  firstScreenServicesReady,
  initServices,
  main,
  resetStartupForTests,
  type StartupEnv,
  serviceStep,
} from './startup';

class First {
  onInit() {
    order.push('First onInit');
  }
}
class Second {
  ready = false;
  async init() {
    // The delay exposes a missing await: without one, `Second onInit` would be recorded before
    // `Second init done`.
    await new Promise((r) => setTimeout(r, 5));
    order.push('Second init done');
    this.ready = true;
  }
  onInit() {
    order.push('Second onInit');
  }
}
class Broken {
  unavailable = false;
  async init() {
    throw new Error('boom');
  }
}
class Unbuildable {
  constructor(readonly unavailable: boolean) {
    if (!unavailable) throw new Error('no');
  }
}
class Last {
  onInit() {
    // Reads `ready` during its own registration, so the recorded text shows whether the previous
    // step had finished by then. `find` would throw if `Second` were not registered yet.
    order.push(`Last onInit sees Second ready=${Get.find(Second).ready}`);
  }
}

/**
 * Declared below the classes that push to it, which works because their methods run only once the
 * tests do.
 */
let order: string[] = [];

afterEach(() => {
  Get.reset();
  // Without this the latch would stay set, and `initServices` would return at once in every later
  // test.
  resetStartupForTests();
  order = [];
});

describe('initServices', () => {
  it('registers services in order, awaiting each init before the next step, then raises the flag', async () => {
    await initServices([
      serviceStep({ type: First, create: () => new First() }),
      serviceStep({ type: Second, create: () => new Second(), init: (s) => s.init() }),
      serviceStep({ type: Last, create: () => new Last() }),
    ]);
    expect(order).toEqual(['First onInit', 'Second init done', 'Second onInit', 'Last onInit sees Second ready=true']);
    expect(allServicesReady.get()).toBe(true);
  });

  it('goes on past a failing service, keeps it findable and still raises the flag', async () => {
    const errors: string[] = [];
    const sink = sLog.sink;
    // Collects only error-level lines. The previous sink is put back in `finally`, so a failed run
    // cannot leave later tests with this one.
    sLog.sink = (level, text) => level === 'error' && errors.push(text);
    try {
      await initServices([
        serviceStep({ type: Broken, create: () => new Broken(), init: (s) => s.init() }),
        serviceStep({
          type: Unbuildable,
          create: () => new Unbuildable(false),
          unavailable: () => new Unbuildable(true),
        }),
        serviceStep({ type: First, create: () => new First() }),
      ]);
    } finally {
      sLog.sink = sink;
    }
    expect(Get.find(Broken)).toBeInstanceOf(Broken);
    expect(Get.find(Unbuildable).unavailable).toBe(true);
    expect(Get.isRegistered(First)).toBe(true);
    expect(allServicesReady.get()).toBe(true);
    expect(errors).toHaveLength(2);
  });

  it('runs at most once per process', async () => {
    const create = vi.fn(() => new First());
    await initServices([serviceStep({ type: First, create })]);
    // Must share a test with the first call, as the reset between tests would let the steps run
    // again.
    await initServices([serviceStep({ type: First, create })]);
    expect(create).toHaveBeenCalledTimes(1);
  });
});

describe('main', () => {
  function env(platform: 'android' | 'ios' | 'web', isAgreePrivacy: boolean) {
    const calls: string[] = [];
    const e: StartupEnv = {
      platform: () => platform,
      setEdgeToEdge: async () => {
        // Recorded before the throw, so the expected lists show both that the call was made and
        // that `main` went on after it failed.
        calls.push('edgeToEdge');
        throw new Error('not on the web');
      },
      lockPortrait: async () => {
        calls.push('portrait');
      },
      loadPreferences: async () => {
        calls.push('preferences');
        return { isAgreePrivacy };
      },
      initAppChannel: () => calls.push('channel'),
      // `main` does not await this, yet `services` precedes `app`: an async function runs
      // synchronously up to its first await, and this one has none.
      startServices: async () => {
        calls.push('services');
      },
      startApp: () => calls.push('app'),
    };
    return { e, calls };
  }

  // Consent matters only on Android: iOS and the web start the services even when it is false.
  it.each([
    ['android', false, ['edgeToEdge', 'portrait', 'preferences', 'channel', 'app']],
    ['android', true, ['edgeToEdge', 'portrait', 'preferences', 'channel', 'services', 'app']],
    ['ios', false, ['edgeToEdge', 'portrait', 'preferences', 'channel', 'services', 'app']],
    ['web', false, ['edgeToEdge', 'portrait', 'preferences', 'channel', 'services', 'app']],
  ] as const)('on %s with consent %s runs %j', async (platform, consent, expected) => {
    const { e, calls } = env(platform, consent);
    await main(e);
    expect(calls).toEqual(expected);
  });
});

describe('the first screen', () => {
  it('is ready before the later services, which wait for its first frame and keep their order', async () => {
    let drawn: () => void = () => {};
    const firstFrame = new Promise<void>((resolve) => {
      drawn = resolve;
    });
    // Not awaited here, because the promise cannot settle until `drawn` is called further down;
    // awaiting it would hang the test.
    const running = initServices([serviceStep({ type: First, create: () => new First() })], async () => {
      await firstFrame;
      return [
        serviceStep({ type: Second, create: () => new Second(), init: (s) => s.init() }),
        serviceStep({ type: Last, create: () => new Last() }),
      ];
    });
    await vi.waitFor(() => expect(firstScreenServicesReady.get()).toBe(true));
    // Longer than the 5 ms init of `Second`, so later services that failed to wait for the frame
    // would already show up in `order`.
    await new Promise((r) => setTimeout(r, 10));
    expect(order).toEqual(['First onInit']);
    expect(allServicesReady.get()).toBe(false);
    drawn();
    await running;
    expect(order).toEqual(['First onInit', 'Second init done', 'Second onInit', 'Last onInit sees Second ready=true']);
    expect(allServicesReady.get()).toBe(true);
  });

  it('is ready with the rest when no later services are given', async () => {
    await initServices([serviceStep({ type: First, create: () => new First() })]);
    expect(firstScreenServicesReady.get()).toBe(true);
    expect(allServicesReady.get()).toBe(true);
  });

  it('leaves the flag of all services down when the later ones cannot be loaded', async () => {
    const sink = sLog.sink;
    const errors: string[] = [];
    sLog.sink = (level, text) => level === 'error' && errors.push(text);
    try {
      await initServices([serviceStep({ type: First, create: () => new First() })], async () => {
        throw new Error('chunk failed');
      });
    } finally {
      sLog.sink = sink;
    }
    expect(firstScreenServicesReady.get()).toBe(true);
    // `initServices` returns as soon as the loader rejects, before it reaches the line that raises
    // this flag, while the first screen's flag is already up.
    expect(allServicesReady.get()).toBe(false);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('the later services could not be loaded: Error: chunk failed');
  });
});
