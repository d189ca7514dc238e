import { runBundle } from '../../scripts/bundleSandbox';
import { buildPhoneBundles, type PhoneBundle } from '../lib/phoneBundles';
import { interleaved, median } from '../lib/stats';
import { RUNS, WARM_UP, type Figure } from './figure';

// P9: the phone's start. The Android release bundle (plain JavaScript) run in Node's vm with
// every native module a stand-in (scripts/bundleSandbox.ts, as `npm run check:native` runs it),
// from its first line to the first frame committed, against a one-screen Expo app's bundle built
// with the same toolchain and run the same way. A phone runs Hermes bytecode, so the times are
// V8's, not a phone's: the ratio is what counts. Also the bundle's bytes, and, from one run of
// its own with each module timed, the modules that ran before the first frame.

const GOAL_START = 1.2;
const GOAL_BYTES = 1.5;
const TOP = 5;
// A run costs milliseconds: many more than the other figures, so a busy machine moves the median less.
const PHONE_RUNS = RUNS * 5;

const round = (value: number) => Math.round(value * 100) / 100;

async function firstFrameMs(bundle: PhoneBundle): Promise<number> {
  const run = await runBundle(bundle.code, {
    platform: 'android',
    filename: bundle.file,
    appConfig: bundle.appConfig,
  });
  if (run.errors.length > 0) throw new Error(`${bundle.file} did not start: ${run.errors[0]}`);
  return run.firstRenderMs;
}

/** The modules run before the first frame, their own time summed, and the costliest. */
async function modulesBeforeFirstFrame(bundle: PhoneBundle) {
  const run = await runBundle(bundle.code, {
    platform: 'android',
    filename: bundle.file,
    appConfig: bundle.appConfig,
    lineNames: bundle.lineNames,
    profile: true,
  });
  const modules = run.modules ?? [];
  const costliest = [...modules].sort((a, b) => b.selfMs - a.selfMs).slice(0, TOP);
  return {
    count: modules.length,
    ms: modules.reduce((sum, module) => sum + module.selfMs, 0),
    costliest: costliest.map((module) => `${module.name} ${round(module.selfMs)} ms`),
  };
}

export const p9PhoneStart: Figure = {
  id: 'P9',
  name: 'phone start',
  async run() {
    const bundles = buildPhoneBundles();
    try {
      const { app, reference } = bundles;
      const pairs = await interleaved(
        PHONE_RUNS,
        WARM_UP,
        () => firstFrameMs(app),
        () => firstFrameMs(reference),
      );
      const appModules = await modulesBeforeFirstFrame(app);
      const referenceModules = await modulesBeforeFirstFrame(reference);
      const measured = median(pairs.measured);
      const against = median(pairs.reference);
      const ratio = measured / against;
      const bytesRatio = app.bytes / reference.bytes;
      return {
        measured: {
          label: 'Tessaro Android release bundle, first line to first frame',
          value: round(measured),
          unit: 'ms',
          details: {
            bytes: app.bytes,
            modules_before_first_frame: appModules.count,
            their_own_ms: round(appModules.ms),
          },
        },
        reference: {
          label: 'one-screen Expo app',
          value: round(against),
          unit: 'ms',
          details: {
            bytes: reference.bytes,
            modules_before_first_frame: referenceModules.count,
            their_own_ms: round(referenceModules.ms),
          },
        },
        ratio,
        goal: `≤ ${GOAL_START}×, bytes ≤ ${GOAL_BYTES}×`,
        met: ratio <= GOAL_START && bytesRatio <= GOAL_BYTES,
        note: `bytes ${round(bytesRatio)}×; costliest modules: ${appModules.costliest.join(', ')}`,
      };
    } finally {
      bundles.remove();
    }
  },
};
