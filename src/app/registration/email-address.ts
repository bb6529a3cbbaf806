// Scanned by hand, one pass over the text: a pattern with nested repetition can take
// exponential time on a long crafted address.

const LOCAL_SIGNS = new Set("!#$%&'*+/=?^_`{|}~.-");

const isLatinOrDigit = (c: string) =>
  (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z') || (c >= '0' && c <= '9');

/**
 * local@domain and nothing else. The local part: Latin letters, digits and the signs above,
 * dots anywhere. The domain: labels of Latin letters, digits and hyphens joined by single dots,
 * each label beginning and ending with a letter or digit; one label is enough.
 */
export function isEmailAddress(text: string): boolean {
  const at = text.indexOf('@');
  if (at <= 0) return false;
  for (let i = 0; i < at; i++) {
    const c = text.charAt(i);
    if (!isLatinOrDigit(c) && !LOCAL_SIGNS.has(c)) return false;
  }
  let labelStart = at + 1;
  for (let i = labelStart; i <= text.length; i++) {
    if (i < text.length && text[i] !== '.') {
      if (!isLatinOrDigit(text.charAt(i)) && text[i] !== '-') return false;
      continue;
    }
    // A label ends here, at a dot or at the end of the text.
    if (i === labelStart || text[labelStart] === '-' || text[i - 1] === '-') return false;
    labelStart = i + 1;
  }
  return true;
}
