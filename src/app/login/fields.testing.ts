// Drives Ionic text fields in unit tests the way a customer does.

/** The native input of the Ionic field matched by `field` (an attribute selector). */
export function nativeInput(root: HTMLElement, field: string): HTMLInputElement {
  const input = root.querySelector<HTMLInputElement>(`ion-input${field} input`);
  if (!input) throw new Error(`no field ${field}`);
  return input;
}

/** Replaces the content; with `release` a key is released in the field afterwards. */
export function typeInto(root: HTMLElement, field: string, text: string, release = true): void {
  const input = nativeInput(root, field);
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  if (release) input.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true, key: 'a' }));
}

/** The field loses focus after a change: the change is committed. */
export function commit(root: HTMLElement, field: string): void {
  nativeInput(root, field).dispatchEvent(new Event('change', { bubbles: true }));
}

/** Taps the Ionic button with this text. */
export function tap(root: HTMLElement, text: string): void {
  const button = Array.from(root.querySelectorAll<HTMLElement>('ion-button')).find(
    (b) => b.textContent?.trim() === text,
  );
  if (!button) throw new Error(`no button ${text}`);
  button.click();
}
