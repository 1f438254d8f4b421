/*
 * Checks what is sent when a station is shared and what the user is told afterwards. The first
 * group passes the service address in and compares the built title, text and link. The second runs
 * shareStation against a fake platform: a test sets the outcome the fake reports, awaits the call,
 * then reads back the recorded shares and toasts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { ShareOutcome } from '@/platform'
import { sharedText } from '@/platform/share'
import {
  LINK_COPIED_MSG,
  SHARE_FAILED_MSG,
  SHARE_TITLE_FALLBACK,
  shareStation,
  stationShareContent,
} from '@/utils/stationShare'

const SERVICE = 'https://tarvelo.example.com'

describe('what sharing a station sends', () => {
  it.each<[string, { name?: string; address?: string }, { title: string; text: string }]>([
    [
      'its name with its address under it',
      { name: '中石化徐汇加油站', address: '上海市徐汇区漕溪北路1号' },
      { title: '中石化徐汇加油站', text: '中石化徐汇加油站\n上海市徐汇区漕溪北路1号' },
    ],
    [
      'runs of spaces and line breaks from the record made single spaces',
      { name: '  中石化\n徐汇站 ', address: '漕溪北路\t 1号\n' },
      { title: '中石化 徐汇站', text: '中石化 徐汇站\n漕溪北路 1号' },
    ],
    [
      'the name alone when the address is missing',
      { name: '中石化徐汇加油站' },
      { title: '中石化徐汇加油站', text: '中石化徐汇加油站' },
    ],
    [
      'a plain title when the name is blank',
      { name: ' ', address: '漕溪北路1号' },
      { title: SHARE_TITLE_FALLBACK, text: `${SHARE_TITLE_FALLBACK}\n漕溪北路1号` },
    ],
  ])('%s', (_case, station, expected) => {
    expect(stationShareContent({ id: 12, ...station }, SERVICE)).toEqual({
      ...expected,
      url: 'https://tarvelo.example.com/s/12',
    })
  })

  it('is copied as the text with the link on its last line', () => {
    const content = stationShareContent({ id: 12, name: '徐汇站', address: '漕溪北路1号' }, SERVICE)
    // The text already holds the name and address, so the link becomes the third line and the
    // title is not repeated.
    expect(sharedText(content)).toBe('徐汇站\n漕溪北路1号\nhttps://tarvelo.example.com/s/12')
  })
})

describe('sharing the station on screen', () => {
  let fake: FakePlatform
  // Installed before each test because the assertions compare whole lists, which entries from an
  // earlier row would break.
  beforeEach(() => {
    fake = installFakePlatform()
  })

  it.each<[ShareOutcome, string[]]>([
    ['shared', []],
    ['cancelled', []],
    ['copied', [LINK_COPIED_MSG]],
    ['failed', [SHARE_FAILED_MSG]],
  ])('says nothing more, or what happened, when the share was %s', async (outcome, toasts) => {
    fake.share.outcome = outcome
    await shareStation({ id: 3, name: '徐汇站', address: '漕溪北路1号' })
    // Exactly one share is recorded for every outcome, so a retry after a failure would fail here.
    expect(fake.share.shared.map((c) => c.title)).toEqual(['徐汇站'])
    expect(fake.toasts).toEqual(toasts)
  })

  it('shares nothing while no station is shown', async () => {
    await shareStation(null)
    expect(fake.share.shared).toEqual([])
  })
})
