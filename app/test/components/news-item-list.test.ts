/*
 * Mounts the news list on the fake platform and checks what its rows show and where a tap leads.
 * Both tests go through render with the same two rows, so the label test varies nothing but the
 * newsIsBq prop.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NewsItemList from '@/components/news-item-list/news-item-list.vue'
import type { NewsRow as NewsItem } from '@tarvelo/contract'
import { installFakePlatform } from '@/platform/fake'
import { getCurrentPages } from '@/router/navigator'

describe('the news list', () => {
  // The second row leaves out classes and expects the label 未分类. Its id holds a space, so the tap
  // test also shows that such an id reaches the route query unchanged.
  const items: NewsItem[] = [
    {
      id: 7,
      title: '通知',
      source: '市场监管局',
      createDate: '2026-12-01 09:00:00',
      imgUrl: '',
      classes: 'FL',
    },
    { id: 'a 8', title: '站内', source: '本站', createDate: '2026-12-02 09:00:00', imgUrl: '' },
  ]
  const render = (newsIsBq: boolean) => {
    installFakePlatform()
    return mount(NewsItemList, {
      props: { newsItemData: items, newsIsBq },
      global: { stubs: { 'van-image': true } },
    })
  }

  it.each<[boolean, string[]]>([
    [true, ['法律法规', '未分类']],
    [false, []],
  ])('with labels %s shows %j on the pictures', (newsIsBq, labels) => {
    const list = render(newsIsBq)
    expect(list.findAll('[data-test="news-label"]').map((label) => label.text())).toEqual(labels)
    // Source and date come out as one run of text, the same with or without labels.
    expect(list.findAll('[data-test="news-item"]').map((row) => row.find('.news-source').text())).toEqual([
      '来源:市场监管局2026-12-01 09:00:00',
      '来源:本站2026-12-02 09:00:00',
    ])
  })

  it('a tap on a row opens its article', async () => {
    const list = render(true)
    await list.findAll('[data-test="news-item"]')[1].trigger('click')
    const top = getCurrentPages().at(-1)
    expect(top?.route).toBe('pages/view/newsDetail')
    expect(top?.query).toEqual({ id: 'a 8' })
  })
})
