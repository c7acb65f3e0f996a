/**
 * Choice lists of the forms (`<select>` elements whose first entry means "nothing chosen",
 * value "0"). Entries are always made as text, never as markup.
 *
 *   resetChoices(list)              empty it, put back "Select" (value "0"), selected
 *   appendChoice(list, value, text) one more entry at the end
 *   appendChoices(list, entries)    many more at the end ([value, text] pairs), in one insertion
 *   fireChange(list)                run the list's change handling as a resident's change would
 *   withdrawChoice(list)            back to the first entry, then fireChange
 *
 * Changes fired here run their handlers at once (synchronously), before the caller goes on.
 */

/** The value of the entry that stands for no choice. */
export const NO_CHOICE = '0';

/** Empties the list and puts back a single entry (`text`, value "0"), selected. */
export function resetChoices(list: HTMLSelectElement, text = 'Select'): void {
  list.replaceChildren();
  appendChoice(list, NO_CHOICE, text);
  list.selectedIndex = 0;
}

/** Appends one entry; value and text are taken as plain text. */
export function appendChoice(list: HTMLSelectElement, value: string, text: string): HTMLOptionElement {
  const option = list.ownerDocument.createElement('option');
  option.value = value;
  option.textContent = text;
  list.appendChild(option);
  return option;
}

/**
 * Appends entries ([value, text] pairs, as plain text) in their order, all in one insertion, so
 * a long list is laid out once rather than once per entry.
 */
export function appendChoices(list: HTMLSelectElement, entries: Iterable<readonly [string, string]>): void {
  const doc = list.ownerDocument;
  const batch = doc.createDocumentFragment();
  for (const [value, text] of entries) {
    const option = doc.createElement('option');
    option.value = value;
    option.textContent = text;
    batch.appendChild(option);
  }
  list.appendChild(batch);
}

/** Runs the list's change handling exactly as a change by the resident does. */
export function fireChange(list: HTMLSelectElement): void {
  list.dispatchEvent(new Event('change', { bubbles: true }));
}

/** Moves the list back to its first entry and runs its change handling. */
export function withdrawChoice(list: HTMLSelectElement): void {
  list.selectedIndex = list.options.length > 0 ? 0 : -1;
  fireChange(list);
}

/** The shown text of the chosen entry ('' when none is chosen). */
export function chosenText(list: HTMLSelectElement): string {
  // by the selected index: happy-dom's selectedOptions can keep an entry chosen earlier
  return list.options[list.selectedIndex]?.textContent ?? '';
}
