// Message boxes drawn in the page: the kind, message, detail and buttons of the request, the default
// button focused (Enter presses it), Escape giving the cancel answer.
import { element, showModal, uniqueId } from './layer.js';
import type { BoxRequest } from './protocol.js';

const KIND_NAMES: Record<BoxRequest['type'], string> = { none: '', info: 'Information', warning: 'Warning', error: 'Error', question: 'Question' };
/**
 * The empty string for `none` is falsy, so no icon element is built for that kind.
 */
const KIND_ICONS: Record<BoxRequest['type'], string> = { none: '', info: 'i', warning: '!', error: '×', question: '?' };

/**
 * Resolves with the index of the pressed button, or with the cancel index on Escape, which is 0
 * when the request names none.
 */
export function showMessageBox(request: BoxRequest): Promise<{ response: number }> {
  return new Promise((resolve) => {
    const messageId = uniqueId('box-message');
    const detailId = uniqueId('box-detail');
    const urgent = request.type === 'warning' || request.type === 'error' || request.type === 'question';
    const dialog = element('div', { class: `velmora-box velmora-box-${request.type}`, role: urgent ? 'alertdialog' : 'dialog', 'aria-modal': 'true', 'aria-labelledby': messageId });
    if (request.detail) dialog.setAttribute('aria-describedby', detailId);
    // An empty list would leave nothing to press, so a single OK answers with 0.
    const buttons = request.buttons.length > 0 ? request.buttons : ['OK'];
    // An index past the end falls back to the first button: 5 with two buttons becomes 0.
    const defaultId = request.defaultId !== undefined && request.defaultId < buttons.length ? request.defaultId : 0;
    const cancelId = request.cancelId ?? 0;
    // Does nothing until `showModal` returns the real function; `answer` reads the variable when
    // it is called, so it picks up the later value.
    let remove: () => void = () => undefined;
    const answer = (response: number) => {
      // Focus is given back before the promise resolves, so code waiting for the answer finds the
      // box gone.
      remove();
      resolve({ response });
    };
    const row = element('div', { class: 'velmora-box-buttons' });
    const nodes = buttons.map((label, index) => {
      const button = element('button', { type: 'button', class: index === defaultId ? 'velmora-button velmora-default' : 'velmora-button' }, label);
      button.addEventListener('click', () => answer(index));
      row.append(button);
      return button;
    });
    row.addEventListener('keydown', (event) => {
      const index = nodes.indexOf(event.target as HTMLButtonElement);
      if (index === -1 || (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight')) return;
      event.preventDefault();
      // Adding the length keeps the index from going negative: with 3 buttons, Left on the first
      // gives (0 - 1 + 3) % 3 = 2, the last.
      nodes[(index + (event.key === 'ArrowRight' ? 1 : -1) + nodes.length) % nodes.length]!.focus();
    });
    const icon = KIND_ICONS[request.type] ? element('div', { class: 'velmora-box-icon', role: 'img', 'aria-label': KIND_NAMES[request.type] }, KIND_ICONS[request.type]) : null;
    const text = element('div', { class: 'velmora-box-text' }, element('p', { id: messageId, class: 'velmora-box-message' }, request.message));
    if (request.detail) text.append(element('p', { id: detailId, class: 'velmora-box-detail' }, request.detail));
    dialog.append(element('div', { class: 'velmora-box-body' }, ...(icon ? [icon] : []), text), row);
    remove = showModal(dialog, () => answer(cancelId));
    // Must follow `showModal`: a button can take focus only once it is in the document, and
    // `showModal` has to note the previously focused element first.
    nodes[defaultId]?.focus();
  });
}
