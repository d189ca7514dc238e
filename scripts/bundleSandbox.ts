// Runs a phone release bundle (plain JavaScript, `expo export --no-bytecode`) in a Node sandbox
// as far as its first render: every native module a permissive stand-in, React Native's renderer
// a recorder whose `completeRoot` marks the first frame committed. Used by `npm run check:native`
// (does the release start?) and by the bench (how long until the first frame, which modules ran).
import { runInContext, createContext, Script } from 'node:vm';

export type Platform = 'android' | 'ios';

export interface ModuleCost {
  /** The module's file, from the bundle's source map; its number when there is none. */
  name: string;
  /** Time inside the module's own top-level code, the modules it required not counted. */
  selfMs: number;
}

export interface SandboxRun {
  /** From the first line of the bundle to the first frame committed. */
  firstRenderMs: number;
  /** What stops the app: a fatal exception, one thrown at start-up, or no frame at all. */
  errors: string[];
  /** Soft errors (console.error, exceptions reported as not fatal): a device logs them and goes on. */
  warnings: string[];
  /** Modules run before the first frame, when asked for (`profile`). */
  modules?: ModuleCost[];
}

export interface SandboxOptions {
  platform: Platform;
  /** The bundle's file name, for stacks. */
  filename: string;
  /** Times each module's top-level code (slower: not for the timed runs). */
  profile?: boolean;
  /** Names modules by their line in the bundle (each module is on a line of its own). */
  lineNames?: (line: number) => string | undefined;
  /** The public app config, which the native side hands expo-constants. */
  appConfig: object;
  /** How long to wait for the first frame. */
  timeoutMs?: number;
}

/** Modules a release build does not link: expo-updates is not installed, the development client stays out. */
const ABSENT_MODULES = ['ExpoUpdates', 'EXDevLauncher', 'EXDevMenu', 'ExpoDevMenu'];

const WINDOW = { width: 393, height: 852, scale: 2.75, fontScale: 1 };

/** What a phone's own modules answer that start-up reads as numbers or flags, not stand-ins. */
function constantsFor(platform: Platform): Record<string, Record<string, unknown>> {
  const reactNativeVersion = { major: 0, minor: 86, patch: 3, prerelease: null };
  return {
    PlatformConstants:
      platform === 'android'
        ? { isTesting: false, reactNativeVersion, Version: 35, Release: '15', uiMode: 'normal' }
        : {
            isTesting: false,
            reactNativeVersion,
            osVersion: '18.0',
            systemName: 'iOS',
            interfaceIdiom: 'phone',
            forceTouchAvailable: false,
          },
    DeviceInfo: { Dimensions: { window: WINDOW, screen: WINDOW } },
    I18nManager: { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_IN' },
  };
}

/**
 * Anything at all: every property another stand-in, a call one too, awaiting one gives null (a
 * first start: nothing stored, nothing granted), in text and sums it is "" and 0.
 */
function permissive(record: (path: string, args: unknown[]) => unknown): unknown {
  const make = (path: string): unknown =>
    new Proxy(function stub() {}, {
      get(target, key) {
        if (key === 'prototype') return target.prototype;
        if (key === 'then') return (resolve: (value: null) => void) => resolve(null);
        if (key === Symbol.toPrimitive) return (hint: string) => (hint === 'number' ? 0 : '');
        if (key === Symbol.iterator) return function* nothing() {};
        if (typeof key === 'symbol') return undefined;
        if (key === 'toJSON') return () => null;
        return make(`${path}.${key}`);
      },
      apply: (_target, _this, args) => record(path, args) ?? make(`${path}()`),
      construct: () => make(`new ${path}`) as object,
    });
  return make('native');
}

class EventEmitter {
  private listeners = new Map<string, Set<(...args: unknown[]) => void>>();
  addListener(event: string, listener: (...args: unknown[]) => void) {
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  }
  removeListener(event: string, listener: (...args: unknown[]) => void) {
    this.listeners.get(event)?.delete(listener);
  }
  removeAllListeners(event: string) {
    this.listeners.delete(event);
  }
  emit(event: string, ...args: unknown[]) {
    this.listeners.get(event)?.forEach((listener) => listener(...args));
  }
  listenerCount(event: string) {
    return this.listeners.get(event)?.size ?? 0;
  }
}
class SharedObject extends EventEmitter {
  release() {}
}

export async function runBundle(code: string, options: SandboxOptions): Promise<SandboxRun> {
  const errors: string[] = [];
  const warnings: string[] = [];
  // A fault's message and the bundle's frames of its stack, each named by its module's file where
  // the source map tells it.
  const described = (error: unknown) => {
    // The bundle's errors come from its own realm: not instances of this one's Error.
    const text = String(error);
    const frames = ((error as Error)?.stack ?? '')
      .split('\n')
      .filter((frame) => frame.includes(options.filename))
      .slice(0, 8)
      .map((frame) =>
        frame.replace(/\(?\S+\.js:(\d+):\d+\)?/, (place, line) => {
          const name = options.lineNames?.(Number(line));
          return name ? `(${name})` : place;
        }),
      );
    return [text, ...frames].join('\n');
  };
  let stop: (() => void) | undefined;
  const fatal = (text: string) => {
    errors.push(text);
    stop?.();
  };
  const constants = constantsFor(options.platform);
  const firstFrame = new Promise<void>((resolve) => (stop = resolve));
  let started = 0;
  let firstRenderMs = NaN;

  const stubs = (module: string) =>
    permissive((path, args) => {
      if (path === 'native.getConstants') return constants[module] ?? undefined;
      if (module === 'ExceptionsManager' && /report\w*Exception/.test(path)) {
        const data = args[0] as { message?: string; isFatal?: boolean };
        const text = String(data?.message ?? 'an exception');
        if (data?.isFatal) fatal(text);
        else warnings.push(text);
      }
      return undefined;
    });
  // Modules whose answers decide how React Native runs at all: the microtask queue React's
  // work goes through, and the feature flags (undefined: each flag's own default).
  const hostModules: Record<string, unknown> = {
    NativeMicrotasksCxx: { queueMicrotask },
    // Android hands the config over as JSON text.
    ExponentConstants: { manifest: JSON.stringify(options.appConfig) },
    NativeReactNativeFeatureFlagsCxx: new Proxy({}, { get: () => () => undefined }),
  };
  const modules = new Map<string, unknown>(Object.entries(hostModules));
  const moduleNamed = (name: string) => {
    if (ABSENT_MODULES.includes(name)) return null;
    if (!modules.has(name)) modules.set(name, stubs(name));
    return modules.get(name);
  };
  const byName = new Proxy(
    {},
    {
      get: (_t, key) => moduleNamed(String(key)) ?? undefined,
      has: (_t, key) => moduleNamed(String(key)) !== null,
    },
  );

  // Each module's own time, and what it was when the first frame was committed: effects and
  // timers that run after it are not start-up.
  const costs = new Map<number, number>();
  let costsAtFirstFrame = costs;
  const fabric = permissive((path) => {
    if (path === 'native.completeRoot' && Number.isNaN(firstRenderMs)) {
      firstRenderMs = performance.now() - started;
      costsAtFirstFrame = new Map(costs);
      stop?.();
    }
    return undefined;
  });

  // The app's timers, all cleared once the run is over, so none of them runs into the next.
  const pending = new Set<NodeJS.Timeout | NodeJS.Immediate>();
  const kept =
    <A extends unknown[], T extends NodeJS.Timeout | NodeJS.Immediate>(start: (...args: A) => T) =>
    (...args: A) => {
      const handle = start(...args);
      pending.add(handle);
      return handle;
    };
  const setTimer = kept(setTimeout as (callback: () => void, ms?: number) => NodeJS.Timeout);
  const sandbox: Record<string, unknown> = {
    setTimeout: setTimer,
    setInterval: kept(setInterval as (callback: () => void, ms?: number) => NodeJS.Timeout),
    setImmediate: kept(setImmediate as (callback: () => void) => NodeJS.Immediate),
    clearTimeout,
    clearInterval,
    clearImmediate,
    queueMicrotask,
    // Hermes has these built in.
    TextEncoder,
    HermesInternal: {},
    requestAnimationFrame: (callback: (time: number) => void) =>
      setTimer(() => callback(performance.now()), 16),
    cancelAnimationFrame: clearTimeout,
    requestIdleCallback: (callback: () => void) => setTimer(callback, 1),
    cancelIdleCallback: clearTimeout,
    nativePerformanceNow: () => performance.now(),
    performance: { now: () => performance.now() },
    console: {
      log() {},
      info() {},
      debug() {},
      warn() {},
      trace() {},
      error: (...args: unknown[]) => warnings.push(`console.error: ${args.map(String).join(' ')}`),
    },
    RN$Bridgeless: true,
    RN$registerCallableModule: () => {},
    // The host's own handler: every exception React Native reports at all reaches it.
    RN$handleException: (error: Error, isFatal: boolean) => {
      if (isFatal) fatal(described(error));
      else warnings.push(described(error));
      return true;
    },
    __turboModuleProxy: moduleNamed,
    nativeModuleProxy: byName,
    __fbBatchedBridgeConfig: { remoteModuleConfig: [] },
    nativeFabricUIManager: fabric,
    expo: {
      modules: byName,
      EventEmitter,
      NativeModule: EventEmitter,
      SharedObject,
      SharedRef: SharedObject,
      uuidv4: () => '00000000-0000-4000-8000-000000000000',
      uuidv5: () => '00000000-0000-5000-8000-000000000000',
      getViewConfig: () => undefined,
      reloadAppAsync: async () => {},
    },
  };
  sandbox.global = sandbox;
  sandbox.window = sandbox;
  sandbox.self = sandbox;
  const context = createContext(sandbox);

  if (options.profile) installModuleTimer(context, costs);

  started = performance.now();
  try {
    new Script(code, { filename: options.filename }).runInContext(context);
    const registry = runInContext('globalThis.RN$AppRegistry', context) as {
      runApplication(key: string, parameters: object): void;
    };
    registry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
  } catch (error) {
    fatal(`thrown: ${described(error)}`);
  }
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, options.timeoutMs ?? 10_000);
  });
  await Promise.race([firstFrame, timeout]);
  clearTimeout(timer);
  if (Number.isNaN(firstRenderMs) && errors.length === 0) {
    errors.push('no first frame was committed');
  }
  // Effects the first frame starts run in the next turns; their faults count too.
  await new Promise((resolve) => setTimeout(resolve, 50));
  for (const handle of pending) {
    clearTimeout(handle as NodeJS.Timeout);
    clearImmediate(handle as NodeJS.Immediate);
  }

  return {
    firstRenderMs,
    errors,
    warnings,
    ...(options.profile
      ? {
          modules: [...costsAtFirstFrame].map(([line, selfMs]) => ({
            name: options.lineNames?.(line) ?? `line ${line}`,
            selfMs,
          })),
        }
      : {}),
  };
}

/**
 * Wraps Metro's module definer as the bundle installs it: each factory timed, the time of the
 * modules it requires taken off its own. Costs are keyed by the module's line in the bundle.
 */
function installModuleTimer(context: object, costs: Map<number, number>): void {
  const stack: { line: number; children: number }[] = [];
  let define: ((factory: unknown, ...rest: unknown[]) => void) | undefined;
  const lineOfCaller = () => {
    const frames = new Error().stack?.split('\n') ?? [];
    const frame = frames.find((text) => /:(\d+):\d+\)?$/.test(text) && !text.includes(__filename));
    return Number(frame?.match(/:(\d+):\d+\)?$/)?.[1] ?? 0);
  };
  Object.defineProperty(context, '__d', {
    configurable: true,
    get: () =>
      define &&
      ((factory: (...args: unknown[]) => unknown, ...rest: unknown[]) => {
        const line = lineOfCaller();
        const timed = function (this: unknown, ...args: unknown[]) {
          const frame = { line, children: 0 };
          stack.push(frame);
          const start = performance.now();
          try {
            return factory.apply(this, args);
          } finally {
            const spent = performance.now() - start;
            stack.pop();
            costs.set(line, (costs.get(line) ?? 0) + spent - frame.children);
            if (stack.length > 0) stack[stack.length - 1].children += spent;
          }
        };
        define!(timed, ...rest);
      }),
    set: (value) => (define = value),
  });
}
