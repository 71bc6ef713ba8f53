import { Scheduler } from '../scheduler/scheduler';
import { Dialog } from '../view/dialog';
import { registerTestApi } from '../platform/testing/api';
import { testConfig } from '../platform/testing/services';

/**
 * App services a browser test may drive directly: `__ritmo.dialog` and `__ritmo.scheduler`
 * (`schedule(immediate?)` asks for a planning pass as a screen would; `passes()` counts the passes run).
 */
export function registerAppTestApis(): void {
  let passes = 0;
  const runPass = Scheduler.run_pass.bind(Scheduler);
  Scheduler.run_pass = (horizonDays?: number) => {
    passes++;
    return runPass(horizonDays);
  };
  registerTestApi('scheduler', {
    schedule: (immediate?: boolean) => Scheduler.schedule(immediate === true),
    passes: () => passes,
  });

  const answers: boolean[] = [];
  registerTestApi('dialog', {
    /** Shows a dialog whose answer step records the answer and closes it. */
    show(title: string, body: string, confirm: string, cancel?: string, className?: string) {
      Dialog.show({
        title,
        body,
        confirm,
        ...(cancel !== undefined ? { cancel } : {}),
        ...(className !== undefined ? { className } : {}),
        answer: (yes) => {
          answers.push(yes);
          Dialog.close();
        },
      });
    },
    answers: () => [...answers],
    isShowing: () => Dialog.isShowing(),
    pressConfirm: () => Dialog.pressConfirm(),
    error: (text: string) => Dialog.error(text),
  });
}

/** A translation host a browser test serves itself; undefined: the build setting. */
export function testTranslationHost(): string | undefined {
  return testConfig().translationHost;
}
