/*
 * Checks the rule for which grade name gets a spacer digit, then mounts the station card to see
 * that rule applied and to see which sections appear for which data. Each card starts from one
 * complete station, and a test overrides just the fields it is about.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { GasStation } from '@tarvelo/contract'
import StationCard from '@/components/station-card/station-card.vue'
import { needsDigitSpacer } from '@/utils/priceGrid'
import { installFakePlatform } from '@/platform/fake'

describe('needsDigitSpacer', () => {
  it.each<[unknown, boolean]>([
    ['0号', true],
    ['92号', false],
    ['0号 ', false],
    ['-10号', false],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('%j: %s', (name, spaced) => {
    // The name must be exactly "0号": a trailing space, a bare 0 or a missing name gets no spacer.
    expect(needsDigitSpacer(name)).toBe(spaced)
  })
})

/**
 * The overrides are spread last, so even an explicit undefined replaces the default list of
 * prices.
 */
const station = (extra: Partial<GasStation>): GasStation => ({
  id: 1,
  name: '壳牌黄浦中山南路加油站',
  address: '上海市黄浦区中山南路1484号',
  logoUrl: '',
  userGrade: '五星',
  businessBeginDate: '06:30',
  businessEndDate: '22:00',
  oilKindPirceEntities: [],
  preferentialGoods: null,
  ...extra,
})

function render(extra: Partial<GasStation>) {
  installFakePlatform()
  return mount(StationCard, {
    props: { station: station(extra) },
    global: { stubs: { 'van-image': true, 'van-rate': true } },
  })
}

describe('the station card', () => {
  it('lines "0号" up with the two-digit grades and no other grade, each price with two decimals', () => {
    const card = render({
      oilKindPirceEntities: [
        { id: 1, oilKindName: '92号', oilPrice: 7.72 },
        { id: 2, oilKindName: '95号', oilPrice: 8.18 },
        { id: 3, oilKindName: '0号', oilPrice: 7.3 },
      ],
    })
    const entries = card.findAll('.price')
    // The spacer is itself a 0 in the text, which is why the third entry reads 00号. Its price of
    // 7.3 is padded to 7.30.
    expect(entries.map((entry) => entry.text())).toEqual(['92号:¥7.72', '95号:¥8.18', '00号:¥7.30'])
    expect(entries.map((entry) => entry.find('[data-test="digit-spacer"]').exists())).toEqual([
      false,
      false,
      true,
    ])
  })

  it.each<[string, Partial<GasStation>, boolean, boolean]>([
    ['no prices and no promotion', { oilKindPirceEntities: [], preferentialGoods: null }, false, false],
    ['prices missing altogether', { oilKindPirceEntities: undefined }, false, false],
    ['an empty promotion text', { preferentialGoods: '' }, false, true],
    [
      'prices and a promotion',
      { oilKindPirceEntities: [{ id: 4, oilKindName: '92号', oilPrice: 7.7 }], preferentialGoods: '送水' },
      true,
      true,
    ],
  ])('%s', (_, extra, pricesShown, promotionShown) => {
    const card = render(extra)
    expect(card.find('[data-test="prices"]').exists()).toBe(pricesShown)
    // An empty promotion text still shows the section while null hides it, so the card tells the
    // two apart.
    expect(card.find('[data-test="promotion"]').exists()).toBe(promotionShown)
    expect(card.find('[data-test="station-name"]').text()).toBe('壳牌黄浦中山南路加油站')
    expect(card.text()).toContain('06:30-22:00')
  })
})
