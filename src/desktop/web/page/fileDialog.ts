// The Open, Save As and Open Folder dialogs as a file browser drawn in the page. It sees the disk only
// through the host's folder listings; the keyboard does everything the mouse does.
import { baseName, extensionOf } from '../../../base/paths.js';
import { element, showModal, uniqueId } from './layer.js';
import { showMessageBox } from './messageBox.js';
import type { FileDialogReply, FileDialogRequest, FolderEntry, FolderListing } from './protocol.js';

/**
 * What the dialog needs from the disk. A listing may carry an error instead of entries, and
 * `separator` decides which path syntax applies.
 */
export interface DiskView {
  list(path: string): Promise<FolderListing>;
  inspect(path: string): Promise<{ exists: boolean; directory: boolean }>;
  home: string;
  separator: '/' | '\\';
}

/**
 * A longer pause between two keys starts a new type-ahead search in the list.
 */
const TYPE_AHEAD_MS = 700;
const PAGE_STEP = 10;

/**
 * With the backslash separator a path needs a drive with a slash after it, or two leading
 * backslashes: `C:\x` is absolute, `C:x` is not.
 */
export function isAbsolutePath(text: string, separator: '/' | '\\'): boolean {
  return separator === '\\' ? /^([A-Za-z]:[\\/]|\\\\)/.test(text) : text.startsWith('/');
}

/**
 * An absolute name wins over the folder, which lets the name and location fields take full paths.
 * A folder that already ends in a separator, such as `/`, gets no second one.
 */
export function joinPath(folder: string, name: string, separator: '/' | '\\'): string {
  if (isAbsolutePath(name, separator)) return name;
  return folder.endsWith(separator) || folder.endsWith('/') ? folder + name : folder + separator + name;
}

/** Whether a file name passes a filter: any extension for "*", else one of its extensions. */
export function passesFilter(name: string, extensions: string[] | undefined): boolean {
  if (!extensions || extensions.length === 0 || extensions.includes('*')) return true;
  const extension = extensionOf(name);
  // Only the wanted extension is lowered here, so the match relies on extensionOf giving lower
  // case, as `NOTES.MD` passing `md` shows.
  return extensions.some((wanted) => wanted.toLowerCase() === extension);
}

/** A typed save name with the chosen type's extension added when it has none. */
export function withExtension(name: string, extensions: string[] | undefined): string {
  // "*" is no extension to add, so a filter holding only that leaves the name alone. The dot is
  // looked for in the last path part only: `sub.dir/notes` with `md` becomes `sub.dir/notes.md`.
  const first = extensions?.find((extension) => extension !== '*');
  return first && !baseName(name).includes('.') ? `${name}.${first}` : name;
}

/**
 * Builds the dialog and resolves once, through finish(), with a path or a cancellation. navigate()
 * loads a folder into `entries`, render() draws the visible ones, and select() moves the
 * highlight. Enter, double click and the buttons lead to enter(), accept(), goToTyped() or
 * saveAs(), which either navigate further, leave a message in the status line, or finish.
 */
export function showFileDialog(request: FileDialogRequest, disk: DiskView): Promise<FileDialogReply> {
  return new Promise((resolve) => {
    const save = request.mode === 'save';
    const folderMode = request.mode === 'open-folder';
    const titleId = uniqueId('dialog-title');
    let folder = request.folder || disk.home;
    let entries: FolderEntry[] = [];
    // The entries of the folder that pass visible(), in the same order as the option elements in
    // the list. `active` indexes both and is -1 when nothing is selected, so the two must change
    // together.
    let shown: FolderEntry[] = [];
    let active = -1;
    let filterIndex = 0;
    let showHidden = false;
    let typed = '';
    let typedAt = 0;
    let finished = false;
    let locationEdits = 0;

    const location = element('input', { type: 'text', class: 'velmora-field', 'aria-label': 'Location', spellcheck: 'false' });
    const up = element('button', { type: 'button', class: 'velmora-button', 'aria-label': 'Parent Folder', title: 'Parent Folder' }, '↑');
    const home = element('button', { type: 'button', class: 'velmora-button' }, 'Home');
    const list = element('div', { role: 'listbox', class: 'velmora-file-list', tabindex: '0', 'aria-label': 'Folder contents' });
    const status = element('div', { role: 'status', class: 'velmora-file-status' });
    const nameField = element('input', { type: 'text', class: 'velmora-field', id: uniqueId('save-name'), spellcheck: 'false' });
    const filterSelect = element('select', { class: 'velmora-field', 'aria-label': 'File type' });
    request.filters.forEach((filter, index) => filterSelect.append(element('option', { value: String(index) }, filter.name)));
    const hiddenBox = element('input', { type: 'checkbox', id: uniqueId('hidden') });
    const cancel = element('button', { type: 'button', class: 'velmora-button' }, 'Cancel');
    const primary = element('button', { type: 'button', class: 'velmora-button velmora-default' }, save ? 'Save' : folderMode ? 'Choose Folder' : 'Open');

    const dialog = element(
      'div',
      { class: 'velmora-file-dialog', role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': titleId },
      element('h2', { id: titleId, class: 'velmora-dialog-title' }, request.title),
      element('div', { class: 'velmora-file-toolbar' }, up, home, location),
      list,
      status,
    );
    if (save) dialog.append(element('div', { class: 'velmora-file-row' }, element('label', { for: nameField.id }, 'Name'), nameField));
    const options = element('div', { class: 'velmora-file-row' });
    if (request.filters.length > 0) options.append(filterSelect);
    options.append(element('label', { class: 'velmora-check' }, hiddenBox, 'Show Hidden Files'));
    dialog.append(options, element('div', { class: 'velmora-box-buttons' }, cancel, primary));

    const finish = (reply: FileDialogReply) => {
      // The first answer wins. A disk check may still be running when the user cancels, and its
      // late result must not resolve or remove anything again.
      if (finished) return;
      finished = true;
      remove();
      resolve(reply);
    };
    // Dismissing the modal counts as Cancel. finish() uses `remove`, so it must not run before
    // showModal has returned.
    const remove = showModal(dialog, () => finish({ canceled: true }));

    const filterExtensions = () => request.filters[filterIndex]?.extensions;
    // Folders skip the type filter, or the user could not walk through them to a matching file. In
    // folder mode files are left out altogether. Names starting with a dot need the checkbox.
    const visible = (entry: FolderEntry) => (showHidden || !entry.name.startsWith('.')) && (entry.directory || (!folderMode && passesFilter(entry.name, filterExtensions())));

    function select(index: number, scroll = true): void {
      const nodes = list.children;
      nodes[active]?.setAttribute('aria-selected', 'false');
      // Clamps instead of wrapping: with three entries, Page Down from index 1 asks for 11 and
      // gets 2. An empty list gives -1.
      active = shown.length === 0 ? -1 : Math.max(0, Math.min(index, shown.length - 1));
      const node = nodes[active] as HTMLElement | undefined;
      if (!node) return list.removeAttribute('aria-activedescendant');
      node.setAttribute('aria-selected', 'true');
      list.setAttribute('aria-activedescendant', node.id);
      if (scroll) node.scrollIntoView({ block: 'nearest' });
      const entry = shown[active]!;
      // Selecting a file while saving offers its name for reuse; selecting a folder leaves the
      // typed name as it is.
      if (save && !entry.directory) nameField.value = entry.name;
    }

    // `keep` names the entry to select again, since its index may have changed. When saving,
    // nothing is selected by default, because selecting a file would overwrite the suggested name.
    function render(keep?: string): void {
      shown = entries.filter(visible);
      list.replaceChildren(
        ...shown.map((entry, index) => {
          const option = element('div', { role: 'option', id: uniqueId('entry'), class: entry.directory ? 'velmora-entry velmora-folder' : 'velmora-entry', 'aria-selected': 'false' }, element('span', { class: 'velmora-entry-icon', 'aria-hidden': 'true' }, entry.directory ? '▸' : '·'), entry.name);
          option.addEventListener('mousedown', (event) => {
            // Stops the browser's own focus and text selection handling; the list itself takes the
            // focus so that its keys work. The entry is not scrolled, which keeps it under the
            // pointer for a double click.
            event.preventDefault();
            list.focus();
            select(index, false);
          });
          option.addEventListener('dblclick', () => void enter(entry));
          return option;
        }),
      );
      // A message already there, such as a read error from navigate(), is kept.
      if (shown.length === 0 && !status.textContent) status.textContent = folderMode ? 'No folders here.' : 'This folder is empty.';
      active = -1;
      const wanted = keep ? shown.findIndex((entry) => entry.name === keep) : -1;
      if (wanted !== -1) select(wanted);
      else if (!save && shown.length > 0) select(0);
      else list.removeAttribute('aria-activedescendant');
    }

    async function navigate(target: string, keep?: string): Promise<void> {
      const typedBefore = locationEdits;
      // A rejected request is turned into an error listing, so both kinds of failure take the same
      // path below.
      const listing = await disk.list(target).catch((): FolderListing => ({ path: target, parent: null, error: 'This folder cannot be read.' }));
      status.textContent = '';
      if ('error' in listing) {
        status.textContent = listing.error;
        // With entries on display the old folder stays current and only the message changes. With
        // none, the failed folder becomes current with an empty list.
        if (entries.length > 0) return;
      }
      folder = listing.path;
      up.disabled = listing.parent === null;
      // What was typed into the location while the listing was on its way stays there.
      if (locationEdits === typedBefore) location.value = folder;
      list.setAttribute('aria-label', `Contents of ${baseName(folder) || folder}`);
      entries = 'entries' in listing ? listing.entries : [];
      render(keep);
    }

    async function parent(): Promise<void> {
      const listing = await disk.list(folder);
      // Passes the name of the folder just left, so going up from `/home/me` shows `/home` with
      // `me` selected.
      if (listing.parent) await navigate(listing.parent, baseName(folder));
    }

    async function enter(entry: FolderEntry): Promise<void> {
      const target = joinPath(folder, entry.name, disk.separator);
      if (entry.directory) return navigate(target);
      if (save) {
        nameField.value = entry.name;
        return saveAs(entry.name);
      }
      finish({ canceled: false, path: target });
    }

    // Checks the target in order: a name is there, it is not a folder, its parent folder exists,
    // and replacing a file is confirmed. Only then does the dialog finish. The name may hold a
    // path: in `/w`, `a/notes` with an `md` filter becomes `/w/a/notes.md`, and `/w/a` must exist.
    async function saveAs(typedName: string): Promise<void> {
      const name = typedName.trim();
      if (!name) {
        status.textContent = 'Type a name for the file.';
        return nameField.focus();
      }
      const target = joinPath(folder, withExtension(name, filterExtensions()), disk.separator);
      const found = await disk.inspect(target);
      // A folder's name opens that folder instead of saving; the field is emptied because the name
      // has served its purpose.
      if (found.directory) {
        nameField.value = '';
        return navigate(target);
      }
      // For `/notes.md` the last slash is at 0, the slice is empty, and the separator stands in as
      // the root.
      const parentFolder = target.slice(0, Math.max(target.lastIndexOf('/'), target.lastIndexOf('\\'))) || disk.separator;
      if (!(await disk.inspect(parentFolder)).directory) {
        status.textContent = `The folder “${parentFolder}” does not exist.`;
        return nameField.focus();
      }
      if (found.exists) {
        const { response } = await showMessageBox({
          type: 'warning',
          message: `“${baseName(target)}” already exists. Do you want to replace it?`,
          detail: `A file with this name already exists in “${baseName(parentFolder) || parentFolder}”. Replacing it will overwrite its contents.`,
          buttons: ['Replace', 'Cancel'],
          defaultId: 1,
          cancelId: 1,
        });
        // Index 0 is Replace. Both the default and the cancel index point to Cancel, so the file
        // is replaced only on a deliberate choice.
        if (response !== 0) return nameField.focus();
      }
      finish({ canceled: false, path: target });
    }

    async function accept(): Promise<void> {
      if (save) return saveAs(nameField.value);
      const entry = shown[active];
      // A selected folder is the answer; the current folder is used only when nothing is selected.
      if (folderMode) return finish({ canceled: false, path: entry?.directory ? joinPath(folder, entry.name, disk.separator) : folder });
      if (entry) return enter(entry);
      status.textContent = 'Choose a file.';
    }

    // A relative text is taken from the current folder. A directory is opened in every mode, while
    // a file ends the dialog only when opening files; when saving, the full path goes through the
    // checks of saveAs().
    async function goToTyped(): Promise<void> {
      const text = location.value.trim();
      if (!text) return;
      const target = joinPath(folder, text, disk.separator);
      const found = await disk.inspect(target);
      if (found.directory) return navigate(target);
      if (save) return saveAs(target);
      if (found.exists && !folderMode) return finish({ canceled: false, path: target });
      status.textContent = `“${text}” was not found.`;
    }

    list.addEventListener('keydown', (event) => {
      // Keys that end up unhandled, such as Tab, keep their normal effect in the browser.
      let handled = true;
      if (event.key === 'ArrowDown') select(active + 1);
      else if (event.key === 'ArrowUp') select(active === -1 ? 0 : active - 1);
      else if (event.key === 'Home') select(0);
      else if (event.key === 'End') select(shown.length - 1);
      else if (event.key === 'PageDown') select(active + PAGE_STEP);
      else if (event.key === 'PageUp') select(active - PAGE_STEP);
      else if (event.key === 'Enter') {
        const entry = shown[active];
        // Enter on a folder walks into it even in folder mode, where the main button would choose
        // it. With nothing selected it acts like the button.
        void (entry ? enter(entry) : accept());
      }
      else if (event.key === 'Backspace' || (event.key === 'ArrowUp' && event.altKey)) void parent();
      else if (event.key.length === 1 && !event.ctrlKey && !event.metaKey && !event.altKey && event.key !== ' ') {
        // Typing `r` and then `e` within the time looks for names starting with `re`; after a
        // longer pause `e` starts afresh. If nothing matches, the selection stays.
        typed = Date.now() - typedAt > TYPE_AHEAD_MS ? event.key.toLowerCase() : typed + event.key.toLowerCase();
        typedAt = Date.now();
        const found = shown.findIndex((entry) => entry.name.toLowerCase().startsWith(typed));
        if (found !== -1) select(found);
      } else handled = false;
      if (handled) event.preventDefault();
    });
    // Setting `value` from script fires no input event, so this counts the user's edits and not
    // the paths navigate() writes.
    location.addEventListener('input', () => void (locationEdits += 1));
    location.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter') return;
      event.preventDefault();
      void goToTyped();
    });
    nameField.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter') return;
      event.preventDefault();
      void saveAs(nameField.value);
    });
    filterSelect.addEventListener('change', () => {
      filterIndex = Number(filterSelect.value);
      render();
    });
    hiddenBox.addEventListener('change', () => {
      showHidden = hiddenBox.checked;
      // The selected entry is found again by name, because showing or hiding dot names shifts the
      // indexes.
      render(shown[active]?.name);
    });
    up.addEventListener('click', () => void parent());
    home.addEventListener('click', () => void navigate(disk.home));
    cancel.addEventListener('click', () => finish({ canceled: true }));
    primary.addEventListener('click', () => void accept());

    if (save) {
      nameField.value = request.name;
      nameField.focus();
      const dot = request.name.lastIndexOf('.');
      // Selects the name without its extension, so typing replaces only that part: `notes.md`
      // selects 0 to 5. With no dot, or only a leading one, the whole name is selected.
      nameField.setSelectionRange(0, dot > 0 ? dot : request.name.length);
    } else list.focus();
    // Not awaited: the dialog can be used while the first listing is on its way.
    void navigate(folder);
  });
}
