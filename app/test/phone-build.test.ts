/*
 * Checks the function that judges the service address of a phone build: it returns null for a
 * usable address and otherwise a sentence saying what is wrong.
 */
import { describe, expect, it } from 'vitest'
import { phoneServiceProblem } from '../phone-build'

describe("the phone build's service address", () => {
  it.each([
    [undefined, 'must be set'],
    ['  ', 'must be set'],
    ['tarvelo.example.com/oil', 'must be an https address'],
    ['http://tarvelo.example.com/oil', 'must be an https address'],
    ['capacitor://localhost/oil', 'must be an https address'],
    // The phone's own page lives there: the app would call itself.
    ['https://localhost/oil', "not the phone's own localhost"],
  ])('refuses %j with a sentence naming the setting', (address, problem) => {
    const sentence = phoneServiceProblem(address)
    // The setting's name must open the sentence and be followed by a space, whatever the problem
    // is.
    expect(sentence).toMatch(/^VITE_API_BASE_URL /)
    expect(sentence).toContain(problem)
  })

  // A private IP address, a port and a trailing slash are all accepted as long as the scheme is
  // https.
  it.each(['https://tarvelo.example.com/oil', 'https://10.0.0.5:8443/oil/'])('takes %s', (address) => {
    expect(phoneServiceProblem(address)).toBeNull()
  })
})
