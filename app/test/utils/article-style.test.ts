/*
 * Checks the filters that article markup passes through, one for the style attribute and one for
 * the class attribute. Both take the attribute's text and return what may stay, with an empty
 * string when nothing does. The style rows pair values that must survive unchanged with
 * properties, sizes and syntax that must go.
 */
import { describe, expect, it } from 'vitest'
import { articleClasses, articleStyle } from '@/utils/articleStyle'

describe('articleStyle', () => {
  // Property names come back in lower case while values keep theirs, as COLOR: Red shows. A
  // refused property is dropped alone, so color: red outlives position: fixed, but a url() empties
  // the whole style, including the color: red before it. Sizes have limits at both ends: 18px
  // stays, 0 and 400px go.
  it.each<[string, string]>([
    // What the editor writes stays.
    ['text-align: center', 'text-align: center'],
    [
      'color: #e60000; background-color: rgb(255, 255, 0)',
      'color: #e60000; background-color: rgb(255, 255, 0)',
    ],
    ['font-family: "Microsoft YaHei", 宋体, serif', 'font-family: "Microsoft YaHei", 宋体, serif'],
    ['font-size: 18px; line-height: 1.5', 'font-size: 18px; line-height: 1.5'],
    [
      'letter-spacing: 2px; margin-top: 10px; margin-bottom: 1em',
      'letter-spacing: 2px; margin-top: 10px; margin-bottom: 1em',
    ],
    ['direction: rtl', 'direction: rtl'],
    ['COLOR: Red', 'color: Red'],
    // The overlay of a hostile body loses everything that places it.
    [
      'position: fixed; top: 0; left: 0; width: 100vw; height: 100vh; z-index: 9999; color: red',
      'color: red',
    ],
    ['position:absolute', ''],
    ['transform: translateY(-200px)', ''],
    ['margin-top: -500px; margin-bottom: -1em', ''],
    ['margin: -100px 0', ''],
    ['margin-left: 0', ''],
    ['font-size: 400px', ''],
    ['font-size: 0', ''],
    ['font-size: 50vw', ''],
    ['line-height: 900px', ''],
    ['letter-spacing: -20px', ''],
    ['display: block; opacity: 0', ''],
    // Hidden properties and functions.
    ['color: red; background-color: url(javascript:alert(1))', ''],
    ['colo\\r: red', ''],
    ['color: red /* position: fixed */', ''],
    ['color: red !important', ''],
    ['color: expression(alert(1))', ''],
    ['', ''],
    ['color', ''],
  ])('%j keeps %j', (style, kept) => {
    expect(articleStyle(style)).toBe(kept)
  })
})

describe('articleClasses', () => {
  // Of mixed classes just the ql- ones remain, in their order.
  it.each<[string, string]>([
    ['ql-align-center ql-indent-1', 'ql-align-center ql-indent-1'],
    ['van-overlay ql-size-large', 'ql-size-large'],
    ['screen title-bar', ''],
    ['', ''],
  ])('%j keeps %j', (classes, kept) => {
    expect(articleClasses(classes)).toBe(kept)
  })
})
