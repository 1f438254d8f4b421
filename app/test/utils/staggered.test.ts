/* global HTMLElement */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { GasStation } from '@tarvelo/contract'
import HotItemList from '@/components/hot-item-list/hot-item-list.vue'
import { placeByHeights, shorterColumn } from '@/utils/staggered'

describe('staggered placement', () => {
  it.each([
    [0, 0, 0],
    [100, 100, 0],
    [100, 99, 1],
    [99, 100, 0],
  ])('left %d right %d goes to column %d', (left, right, column) => {
    // On equal heights the left column, 0, wins.
    expect(shorterColumn(left, right)).toBe(column)
  })

  it.each<[string, number[], (0 | 1)[]]>([
    ['equal cards alternate', [100, 100, 100, 100], [0, 1, 0, 1]],
    ['a tall card lets the other column take several', [300, 100, 100, 100, 50], [0, 1, 1, 1, 0]],
    ['short cards follow a tall right one', [100, 250, 80, 80, 80], [0, 1, 0, 0, 1]],
    ['nothing to place', [], []],
  ])('%s', (_, heights, columns) => {
    // For 300, 100, 100, 100, 50 the first card makes the left column 300, and the next three
    // bring the right one to 300 as well. The tie sends the last card left.
    expect(placeByHeights(heights)).toEqual(columns)
  })

  it('continues from the columns already filled', () => {
    // Starting from 200 and 120, the right column grows to 170 and then to 220, and is the shorter
    // one both times a card is placed.
    expect(placeByHeights([50, 50], [200, 120])).toEqual([1, 1])
  })
})

describe('the two-column station list', () => {
  // Each stub card is as tall as its station says; a column is as tall as its cards together.
  const Card = defineComponent({
    props: { station: { type: Object, required: true } },
    setup: (props) => () => h('div', { class: 'card', 'data-h': props.station.h }, String(props.station.id)),
  })
  // Kept so that the original property can be put back after this group.
  const heightOf = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')
  beforeAll(() => {
    // The test DOM does no layout, so real heights would be no use for placing cards. This getter
    // adds up the heights of the cards inside the element. It must stay configurable, because a
    // later test replaces it and the cleanup restores the original.
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      configurable: true,
      get(this: HTMLElement) {
        return Array.from(this.querySelectorAll('.card')).reduce(
          (sum, card) => sum + Number(card.getAttribute('data-h')),
          0,
        )
      },
    })
  })
  afterAll(() => {
    if (heightOf) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', heightOf)
  })

  const stations = (heights: number[], from = 1) =>
    heights.map((h, i) => ({ id: from + i, h }) as unknown as GasStation)
  const columns = (list: ReturnType<typeof mount>) =>
    ['left', 'right'].map((side) =>
      list.findAll(`[data-test="column-${side}"] .card`).map((card) => Number(card.text())),
    )
  async function settle() {
    // One flush is not enough, since each card waits until the one before it is drawn; twenty
    // rounds leave room for the longest list here.
    for (let i = 0; i < 20; i++) await flushPromises()
  }

  it('puts each card into the column that is shorter once the cards before it are drawn', async () => {
    const list = mount(HotItemList, {
      props: { hotItemData: stations([300, 100, 100, 100, 50]) },
      global: { stubs: { StationCard: Card } },
    })
    await settle()
    expect(columns(list)).toEqual([
      [1, 5],
      [2, 3, 4],
    ])

    // A next page keeps the cards placed and goes on from the columns as they are.
    await list.setProps({ hotItemData: [...list.props('hotItemData'), ...stations([100, 60], 6)] })
    await settle()
    // The columns stood at 350 and 300. Card 6 makes the right one 400, so card 7 goes left.
    expect(columns(list)).toEqual([
      [1, 5, 7],
      [2, 3, 4, 6],
    ])

    // A refresh empties the list, and the columns start again.
    await list.setProps({ hotItemData: [] })
    await settle()
    expect(columns(list)).toEqual([[], []])
    await list.setProps({ hotItemData: stations([50, 50, 50], 20) })
    await settle()
    expect(columns(list)).toEqual([[20, 22], [21]])
  })

  it('shares the cards out by count while the list is not laid out (a hidden tab)', async () => {
    // This is the getter that adds up card heights, not the original property, and it has to come
    // back for any test that follows.
    const drawn = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', { configurable: true, get: () => 0 })
    try {
      const list = mount(HotItemList, {
        props: { hotItemData: stations([300, 100, 100, 100, 50]) },
        global: { stubs: { StationCard: Card } },
      })
      await settle()
      // With both heights at 0 the tie rule alone would put all five cards on the left, so here
      // the cards take turns instead.
      expect(columns(list)).toEqual([
        [1, 3, 5],
        [2, 4],
      ])
    } finally {
      if (drawn) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', drawn)
    }
  })
})
