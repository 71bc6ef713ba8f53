import { showEmptyScreen } from '../empty-screen';

/** Medications and their prescriptions. */
export const Medications = {
  url_pattern: 'id',
  screens: ['load', 'add', 'edit', 'prescription'],
  /** Id of the medication whose edit or prescription screen was opened last. */
  current_id: 0 as number | string,
  /** True while the camera is open for a medication photo: the resume must not reload. */
  changing_pic: false,
  load: () => showEmptyScreen('medications/load'),
  add: () => showEmptyScreen('medications/add'),
  edit: () => showEmptyScreen('medications/edit'),
  prescription: () => showEmptyScreen('medications/prescription'),
};
