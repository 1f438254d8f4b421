/*
 * Covers the two halves of the discard question: editBaseline, which tells whether a form differs
 * from its last settled state, and useLeaveGuard, which uses that answer when back is pressed. A
 * true result from backPress means the guard took the event, and false lets the ordinary back go
 * on. The question opens after the event, so tests that expect it must wait before looking.
 */
import { reactive } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { DISCARD_EDITS_MSG, editBaseline, useLeaveGuard } from '@/router/leaveGuard'
import { runScreen } from '@/router/testing'

// The one question every form asks before the user's back throws away what was entered.

describe('what a form holds against what it held', () => {
  it('tells a change apart from what was loaded or saved, deep in lists too', () => {
    const form = reactive({ name: '站', oils: ['#92'] as string[] })
    const edits = editBaseline(() => form)
    expect(edits.changed()).toBe(false)
    // The list is changed in place, so the baseline has to be a deep snapshot; a kept reference
    // would change along with the form.
    form.oils.push('#95')
    expect(edits.changed()).toBe(true)
    edits.settle()
    expect(edits.changed()).toBe(false)
    // The settled list is now #92 and #95. Going back to #92 alone matches the first load but not
    // the save, so it counts as a change.
    form.oils.pop()
    expect(edits.changed()).toBe(true)
  })
})

describe('the leave guard', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installFakePlatform()
  })

  function screen(leave?: () => void) {
    const form = reactive({ name: '' })
    return runScreen(() => {
      const edits = editBaseline(() => form)
      useLeaveGuard({ changed: edits.changed, leave })
      return { form, edits }
    })
  }

  it('lets an unchanged form go as it would, or where it leads', () => {
    expect(screen().backPress()).toBe(false)
    const leave = vi.fn()
    expect(screen(leave).backPress()).toBe(true)
    expect(leave).toHaveBeenCalledOnce()
    expect(fake.dialog.opened).toEqual([])
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('asks "放弃编辑？" before changes are dropped: given up %s, left %i times', async (discard, left) => {
    const leave = vi.fn()
    const run = screen(leave)
    run.state.form.name = '新站'
    fake.dialog.answer = discard
    expect(run.backPress()).toBe(true)
    // A second back while the question shows asks nothing more.
    expect(run.backPress()).toBe(true)
    // The question opens once the back's own event is over.
    expect(fake.dialog.opened).toEqual([])
    // The zero timer lets the deferred question open, and the flush lets its answer reach leave.
    await new Promise((resolve) => setTimeout(resolve, 0))
    await flushPromises()
    expect(fake.dialog.opened).toMatchObject([{ kind: 'confirm', message: DISCARD_EDITS_MSG }])
    expect(leave).toHaveBeenCalledTimes(left)
  })

  it('never asks about the back the app takes itself, nor after a save', () => {
    const leave = vi.fn()
    const run = screen(leave)
    run.state.form.name = '新站'
    // An app-made back passes through even with unsaved changes and does not call leave. The
    // single leave call comes from the user's back after settle.
    expect(run.backPress('navigateBack')).toBe(false)
    run.state.edits.settle()
    expect(run.backPress()).toBe(true)
    expect(fake.dialog.opened).toEqual([])
    expect(leave).toHaveBeenCalledOnce()
  })
})
