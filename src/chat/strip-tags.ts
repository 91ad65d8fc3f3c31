/**
 * A message text without its tags: every stretch that starts with "<" directly followed by a
 * character that is not white space and runs to the next ">", with no "<" or ">" in between, is
 * deleted. What remains is shown as plain text, never as markup, so "a < b" stays as it is.
 */
export function stripTags(text: string): string {
  return text.includes('<') ? text.replace(/<[^\s<>][^<>]*>/g, '') : text;
}
