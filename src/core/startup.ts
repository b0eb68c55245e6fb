import { observable, runInAction, when } from 'mobx';
import { sLog } from '../utils/log';
import { type ClassKey, Get } from './registry';

/** Raised once every long-lived service exists; never lowered. */
export const allServicesReady = observable.box(false);

/** Name of the performance mark set when the services are ready (read by the start-up benchmark). */
export const SERVICES_READY_MARK = 'pelora:allServicesReady';

/**
 * Raised once the services the first screen (splash and home shell) uses exist; never lowered. The splash
 * waits for this one, so the home shell is drawn before the later services are created.
 */
export const firstScreenServicesReady = observable.box(false);

/** Name of the performance mark set when the first screen's services are ready. */
export const FIRST_SCREEN_READY_MARK = 'pelora:firstScreenServicesReady';

/** Prefix of the performance measures of each step (`pelora:service:<n>:<Type>`), read by the start-up benchmark. */
export const SERVICE_MEASURE_PREFIX = 'pelora:service:';

/**
 * One step of service creation. `create` builds the instance; `init`, when given, is awaited before the
 * instance is registered, so the service's own init step sees its initialised state.
 */
export interface ServiceStep<T extends object = object> {
  type: ClassKey<T>;
  create: () => T;
  init?: (instance: T) => Promise<unknown>;
  /** Registered in place of a service whose construction failed, so later lookups still succeed. */
  unavailable?: () => T;
}

/** Declares a step with its types checked together. */
export function serviceStep<T extends object>(step: ServiceStep<T>): ServiceStep {
  return step as unknown as ServiceStep;
}

let started = false;

/**
 * Creates and registers the services in their fixed order, then raises `allServicesReady`.
 * Runs at most once per process; nobody awaits it. A service whose creation fails is logged and registered
 * as far as it got (or as its stand-in) so that start-up still completes.
 *
 * `steps` are the services the first screen (splash and home shell) uses; `firstScreenServicesReady` is raised
 * after them. `laterSteps`, when given, answers the remaining services once the first screen's first frame is
 * drawn (their code may load then); they follow in their order, and `allServicesReady` comes after them.
 */
export async function initServices(
  steps: readonly ServiceStep[],
  laterSteps?: () => Promise<readonly ServiceStep[]>,
): Promise<void> {
  if (started) return;
  started = true;
  sLog.w('initServices start');
  await runSteps(steps, 0);
  raiseFirstScreenReady();
  if (laterSteps) {
    let later: readonly ServiceStep[] = [];
    try {
      later = await laterSteps();
    } catch (error) {
      // The services that are there stay usable; the app stays on what the first screen offers.
      sLog.e('initServices: the later services could not be loaded:', error);
      return;
    }
    await runSteps(later, steps.length);
  }
  runInAction(() => allServicesReady.set(true));
  mark(SERVICES_READY_MARK);
}

async function runSteps(steps: readonly ServiceStep[], counted: number): Promise<void> {
  for (const [index, step] of steps.entries()) {
    const startedAt = now();
    let instance: object;
    try {
      instance = step.create();
    } catch (error) {
      sLog.e(`initServices: ${step.type.name} could not be created:`, error);
      const standIn = step.unavailable?.();
      if (standIn) Get.put(step.type, standIn);
      continue;
    }
    if (step.init) {
      try {
        await step.init(instance);
      } catch (error) {
        // Registered all the same: its own methods answer from the state it reached.
        sLog.e(`initServices: ${step.type.name} init failed:`, error);
      }
    }
    Get.put(step.type, instance);
    // Numbered, as a minified build renames the classes.
    measure(`${SERVICE_MEASURE_PREFIX}${counted + index + 1}:${step.type.name}`, startedAt);
  }
}

const firstScreenDrawn = observable.box(false);

/** Told by the first page once its first frame is on screen; the later services start after it. */
export function markFirstScreenDrawn(): void {
  if (!firstScreenDrawn.get()) runInAction(() => firstScreenDrawn.set(true));
}

/** Resolves once the first page (the splash) has drawn its first frame. */
export function whenFirstScreenDrawn(): Promise<void> {
  return when(() => firstScreenDrawn.get());
}

function raiseFirstScreenReady(): void {
  runInAction(() => firstScreenServicesReady.set(true));
  mark(FIRST_SCREEN_READY_MARK);
}

const hasTimeline = () => typeof performance !== 'undefined' && typeof performance.mark === 'function';
const now = () => (hasTimeline() ? performance.now() : 0);

function mark(name: string): void {
  if (hasTimeline()) performance.mark(name);
}

function measure(name: string, start: number): void {
  if (hasTimeline() && typeof performance.measure === 'function') performance.measure(name, { start, end: now() });
}

/** Forgets that the services were started (tests only). */
export function resetStartupForTests(): void {
  started = false;
  runInAction(() => {
    allServicesReady.set(false);
    firstScreenServicesReady.set(false);
    firstScreenDrawn.set(false);
  });
}

/** What `main` needs of the platform, so tests can hand it fakes. */
export interface StartupEnv {
  platform: () => 'android' | 'ios' | 'web';
  setEdgeToEdge: () => Promise<void>;
  lockPortrait: () => Promise<void>;
  /** Creates, loads and registers the preference store; answers the stored privacy consent. */
  loadPreferences: () => Promise<{ isAgreePrivacy: boolean }>;
  initAppChannel: () => void;
  startServices: () => Promise<void>;
  startApp: () => void;
}

/**
 * The process entry: system bars, orientation and preferences first, then the services (on Android
 * only once the privacy consent is stored) alongside the first frames, then the root app.
 */
export async function main(env: StartupEnv): Promise<void> {
  await quietly('setEdgeToEdge', env.setEdgeToEdge);
  await quietly('lockPortrait', env.lockPortrait);
  const prefs = await env.loadPreferences();
  env.initAppChannel();
  if (env.platform() !== 'android' || prefs.isAgreePrivacy) {
    void env.startServices();
  }
  env.startApp();
}

// The status bar and the orientation lock are missing on the web; start-up goes on without them.
async function quietly(what: string, fn: () => Promise<void>): Promise<void> {
  try {
    await fn();
  } catch (error) {
    sLog.d(`${what} unavailable:`, error);
  }
}
