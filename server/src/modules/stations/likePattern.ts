/** The escape character of every LIKE pattern built by `containsPattern`. */
export const LIKE_ESCAPE = '\\'

/**
 * A LIKE pattern that matches values containing `text` literally: the pattern characters
 * % and _ and the escape character itself lose their meaning.
 */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (ch) => LIKE_ESCAPE + ch)}%`
}
