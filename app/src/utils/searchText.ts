/** Said where a search by name found no station: under the search input and on the result screen. */
export const NO_MATCH_TEXT = '未找到相关油站'

/** The text a search is made with: spaces around it count for nothing, so only spaces is no search. */
export function searchTextOf(typed: string): string {
  return typed.trim()
}
