/** The unsaved-change flag: set by the first input in a form field, cleared when a page is activated. */
export const formState = {
  changed: false,
};
