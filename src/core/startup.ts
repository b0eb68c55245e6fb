import { observable, runInAction } from 'mobx';
import { sLog } from '../utils/log';
import { type ClassKey, Get } from './registry';

/** Raised once every long-lived service exists; never lowered. */
export const allServicesReady = observable.box(false);

/** Name of the performance mark set when the services are ready (read by the start-up benchmark). */
export const SERVICES_READY_MARK = 'pelora:allServicesReady';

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
 */
export async function initServices(steps: readonly ServiceStep[]): Promise<void> {
  if (started) return;
  started = true;
  sLog.w('initServices start');
  for (const step of steps) {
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
  }
  runInAction(() => allServicesReady.set(true));
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function')
    performance.mark(SERVICES_READY_MARK);
}

/** Forgets that the services were started (tests only). */
export function resetStartupForTests(): void {
  started = false;
  runInAction(() => allServicesReady.set(false));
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
