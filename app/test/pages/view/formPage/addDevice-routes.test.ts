/*
 * Checks the addresses that afterSave and afterDelete build from the opening screen's type,
 * together with a status and ids or with a list id.
 */
import { describe, expect, it } from 'vitest'
import { afterDelete, afterSave } from '@/pages/view/formPage/addDevice'
import type { DevicePageType } from '@/utils/applicationBars'

// Where the equipment form leads after a save or a delete, by the screen that opened it.
const BELOW = { id: '7', viewBatchId: '3', recentId: '5', batchId: '4' }

// For sqgl the status decides which ids travel: the text 'null' takes recentId and batchId, a
// draft or returned status takes id and viewBatchId.
describe('after a save', () => {
  it.each([
    ['sqjm', '', '/pages/view/formPage/applyJoin?current=1'],
    ['sbgl', '', '/pages/view/formPage/equipmentList'],
    ['sqgl', 'null', '/pages/view/formPage/applyManageDetail?recentId=5&batchId=4&current=1'],
    ['sqgl', '草稿', '/pages/view/formPage/applyManageDetail?id=7&viewBatchId=3&current=1'],
    ['sqgl', '退回', '/pages/view/formPage/applyManageDetail?id=7&viewBatchId=3&current=1'],
  ] as [DevicePageType, string, string][])('%s with status %j opens %s', (type, status, url) => {
    expect(afterSave(type, status, BELOW)).toBe(url)
  })
})

// An empty listId must leave the id parameter out altogether, as the first sqjm row shows. The
// sbgl address ignores the id.
describe('after a delete', () => {
  it.each([
    ['sqjm', '', '/pages/view/formPage/applyJoin?current=2'],
    ['sqjm', '9', '/pages/view/formPage/applyJoin?current=2&id=9'],
    ['sbgl', '9', '/pages/view/formPage/equipmentList'],
    ['sqgl', '9', '/pages/view/formPage/applyManageDetail?id=9&current=2'],
  ] as [DevicePageType, string, string][])('%s with listId %j opens %s', (type, listId, url) => {
    expect(afterDelete(type, listId)).toBe(url)
  })
})
