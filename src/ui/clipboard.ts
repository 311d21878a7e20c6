/**
 * Puts a text on the clipboard; false when the browser refused. The asynchronous clipboard needs a
 * secure page and the player's tap; without it the old copy command of a hidden field is tried.
 */
export async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return _copyByCommand(text);
  }
}

function _copyByCommand(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    // The one way left where the asynchronous clipboard is missing (a page over plain http).
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}
