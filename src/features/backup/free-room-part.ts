import { html, type TemplateResult } from 'lit-html';
import { action } from '../../view/actions';
import { say } from './fields';

/** The part of "Your data" that frees room: what it does, and its button. */
export function freeRoomPart(): TemplateResult {
  return html`<p class="backup_explain free_room_explain">${say('free_room_explain')}</p>
    <button type="button" class="backup_button free_room" data-action=${action('Backup.free_room')}>
      ${say('free_room')}
    </button>`;
}
