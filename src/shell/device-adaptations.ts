/*
 * Registers the event handlers that differ between hosts. The ios and old_android flags pick them
 * once, at wiring, so both must be set beforehand; ratio and current_field are read later, as
 * events arrive.
 */
import { dayjs } from '../core/dates';
import { platform } from '../core/runtime';
import { wireDrag, wireTilt, wireTouchedMark } from './add-button';
import { addStyle } from './style-slot';

interface Shell {
  ios: boolean;
  old_android: boolean;
  ratio: number;
  current_field: HTMLElement | undefined;
}

function dateOrTimeField(target: EventTarget | null): HTMLInputElement | undefined {
  return target instanceof HTMLInputElement && (target.type === 'date' || target.type === 'time')
    ? target
    : undefined;
}

/** Per-host fixes to form fields and the add button. */
export function wireDeviceAdaptations(app: Shell): void {
  wireFields(app);
  if (!app.ios) wireTouchedMark();
  if (!app.old_android) {
    wireTilt();
    // The viewport of ios hosts is laid out at the design width already.
    wireDrag(() => (app.ios ? 1 : app.ratio));
  }
}

function wireFields(app: Shell): void {
  if (app.ios) {
    // A cleared date or time field gets today's date or the current time back.
    const refill = (event: Event) => {
      const field = dateOrTimeField(event.target);
      // Assigning to value needs the input's own format, zero-padded: a time field cleared at five
      // past nine gets "09:05".
      if (field && field.value === '')
        field.value = dayjs().format(field.type === 'date' ? 'YYYY-MM-DD' : 'HH:mm');
    };
    // Capturing on document refills the field before bubbling listeners read it, and also covers
    // fields drawn later.
    document.addEventListener('change', refill, true);
    document.addEventListener('input', refill, true);
    return;
  }
  addStyle('.hcp_group .counter { line-height: 21px; }');
  if (app.old_android) {
    document.addEventListener(
      'click',
      (event) => {
        const field = dateOrTimeField(event.target);
        if (!field) return;
        // Stops the browser's own response to the click, since the platform's picker supplies the
        // value instead.
        event.preventDefault();
        const mode = field.type === 'date' ? 'date' : 'time';
        void platform()
          .picker.pick(mode, field.value)
          .then((value) => {
            // An undefined result leaves the field untouched. The value goes to the field current
            // when the picker resolves, not to the one captured at the click.
            if (value === undefined || !app.current_field) return;
            (app.current_field as HTMLInputElement).value = value;
            app.current_field.setAttribute('readonly', '');
            app.current_field.blur();
          });
      },
      true,
    );
  }
}
