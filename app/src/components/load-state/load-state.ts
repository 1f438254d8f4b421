import type { PropType } from 'vue'
import type { LoadState } from '@/utils/loadState'

/**
 * How the loading state looks: the shape of what is coming (two columns of station cards, rows
 * of pictures and lines, an article), or a spinner where the shape is not known.
 */
export type LoadingLook = 'spinner' | 'cards' | 'rows' | 'article'

export const RETRY_TEXT = '重试'
export const LOADING_TEXT = '加载中...'

export const loadStateProps = {
  state: { type: Object as PropType<LoadState>, required: true as const },
  loading: { type: String as PropType<LoadingLook>, default: 'spinner' },
  /** Said under the empty picture: what there is not, and what to do. */
  emptyText: { type: String, default: '暂无数据' },
  /** The button of the empty state, where there is somewhere to go. */
  emptyAction: { type: String, default: '' },
  /** The bar over kept answers; off where the screen shows one bar for several parts. */
  offlineBar: { type: Boolean, default: true },
  /** Fills the screen's height (a screen that is only this); off for a part of a screen. */
  fill: { type: Boolean, default: true },
}
