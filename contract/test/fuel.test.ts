import { describe, expect, it } from 'vitest'
import { fuelName, priceText } from '../src/fuel'

describe('fuelName', () => {
  it.each([
    ['89号', '89号汽油'],
    ['92号', '92号汽油'],
    ['95号', '95号汽油'],
    ['98号', '98号汽油'],
    ['0号', '0号柴油'],
    ['-10号', '-10号柴油'],
    ['-20号', '-20号柴油'],
    ['-35号', '-35号柴油'],
    // Neither petrol nor diesel, or already named in full: the name as it is.
    ['88号', '88号'],
    ['99号', '99号'],
    ['100号', '100号'],
    ['-5号', '-5号'],
    ['E92号', 'E92号'],
    ['92号汽油', '92号汽油'],
    ['0号 ', '0号 '],
    ['LNG', 'LNG'],
    ['', ''],
  ])('%j reads %j', (name, shown) => {
    expect(fuelName(name)).toBe(shown)
  })
})

describe('priceText', () => {
  it.each<[number | string, string]>([
    [7.3, '7.30'],
    [8, '8.00'],
    [7.72, '7.72'],
    [0, '0.00'],
    // Halves of a fen go up, also where the double sits just below them.
    [7.005, '7.01'],
    [7.125, '7.13'],
    [7.004, '7.00'],
    [12.3456, '12.35'],
    // As the first screen may hold it from an answer read as text.
    ['7.3', '7.30'],
    ['', ''],
    ['待定', '待定'],
  ])('%j reads %j', (price, shown) => {
    expect(priceText(price)).toBe(shown)
  })
})
