import { Dialog } from '../../view/dialog';
import { registerTestApi } from './api';

/** Lets a browser test drive the dialog service directly: `__ritmo.dialog`. */
export function registerDialogApi(): void {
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
