import { NEWS_CATEGORIES } from '@tarvelo/contract'

export const UNCLASSIFIED_LABEL = '未分类'

/** The label of a news item's category code; unknown or missing codes are unclassified. */
export function newsCategoryLabel(classes: unknown): string {
  const found = NEWS_CATEGORIES.find((category) => category.code !== '' && category.code === classes)
  return found ? found.label : UNCLASSIFIED_LABEL
}
