import type { Locator } from 'playwright-core';

// A sheet or dialog slides or fades its content in with CSS animations: a person taps it, or
// looks at it, once it stands still. Waits for those animations to end, however long they take.

/** Resolves once every animation moving the element (on it, around it or inside it) has ended. */
export async function motionEnded(element: Locator): Promise<void> {
  await element.waitFor();
  await element.evaluate((node) =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => {
          const target = (animation.effect as KeyframeEffect | null)?.target;
          const finite = animation.effect?.getTiming().iterations !== Infinity;
          return finite && target && (target.contains(node) || node.contains(target));
        })
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}
