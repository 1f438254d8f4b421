import { describe, expect, it } from 'vitest'
import { sanitizeArticle } from '@/utils/richText'

// The sanitizer itself needs a real browser's parser (the test DOM keeps scripts and drops
// headings under DOMPurify), so what it removes is checked in Chromium on the article screen.
describe('sanitizeArticle', () => {
  it.each([null, undefined, '', 42])('an absent body (%j) renders nothing', (html) => {
    expect(sanitizeArticle(html)).toBe('')
  })
})
