/*
 * Holds the field catalogues of the station profile and the back-office forms to their exact
 * messages, limits and order. Most cases look a field up by its key and run its rules on one
 * value, expecting either the message shown to the user or null for a value that passes. An
 * optional trigger narrows the rules to those tested on blur or on change, and an optional record
 * supplies the other fields that a rule compares with. The remaining cases cover whole records and
 * the conversions between stored values and what the screens show.
 */
import { describe, expect, it } from 'vitest'
import {
  BASE_INFO_FIELDS,
  HOURS_SAME_MSG,
  METERING_FIELDS,
  OIL_INFO_FIELDS,
  OIL_PRICE_FIELDS,
  STAFF_FIELDS,
  STORE_FIELDS,
  recordFieldProblem,
  recordProblem,
  profileForm,
  sortOils,
  splitOils,
  superiorUnitCode,
  superiorUnitText,
  type FormField,
  type ProfileColumn,
  type Trigger,
  VALIDITY_ORDER_MSG,
} from '../src/index'

/**
 * Throws on an unknown key, so a renamed or dropped field fails with its name instead of as an
 * undefined value further on.
 */
const fieldOf = (fields: readonly FormField[], key: string): FormField => {
  const found = fields.find((f) => f.key === key)
  if (!found) throw new Error(`no field ${key}`)
  return found
}
/**
 * Judges the value alone: no record is handed over, so rules that compare two fields have nothing
 * to compare with here. Without a trigger the rules of both moments apply.
 */
const problem = (column: ProfileColumn, key: string, value: string | string[], trigger?: Trigger) =>
  recordFieldProblem(fieldOf(profileForm(column), key), value, trigger)

describe('the station profile catalogue', () => {
  it('draws each screen its own fields in the join order, the detail with the credit code moved', () => {
    const keys = (c: ProfileColumn) => profileForm(c).map((f) => f.key)
    // The station's name has the key stationName on the join application but name on the base
    // information, so a value can't be carried between the two by key alone.
    expect(keys('J')).toHaveLength(40)
    expect(keys('J')).toContain('stationName')
    expect(keys('J')).not.toContain('name')
    expect(keys('B')).toEqual([
      'name',
      'number',
      'sjUnit',
      'area',
      'address',
      'content',
      'businessBeginDate',
      'businessEndDate',
      'dispensersNumber',
      'oils',
      'buffetCondition',
      'socialCreditCode',
      'incorporationDate',
      'businessTerm',
      'contactNumberPhone',
      'annualRefuelingVolume',
      'logoUrl',
      'businessLicense',
      'chemicalsLicense',
      'productLicense',
      'foodLicense',
      'liquorRetailLicense',
      'natureGasStation',
      'areaRefuelingSite',
    ])
    const d = keys('D')
    // userGrade is left out of the count, so the 27 concerns the other fields only.
    expect(d.filter((k) => k !== 'userGrade')).toHaveLength(27)
    expect(d[d.indexOf('annualRefuelingVolume') + 1]).toBe('socialCreditCode')
  })

  // The same key behaves differently by screen: an empty superior unit passes on the base
  // information, where it can't be edited, and is refused on the join application, where it is
  // chosen.
  it('shows the superior unit read-only on the base information, with its mark and no rule', () => {
    const unit = fieldOf(BASE_INFO_FIELDS, 'sjUnit')
    expect(unit).toMatchObject({ control: 'readonly', rules: [], mark: true })
    expect(problem('B', 'sjUnit', '')).toBeNull()
    expect(problem('J', 'sjUnit', '')).toBe('请选择上级单位')
  })

  it('marks exactly the fields that have a required rule', () => {
    const marked = BASE_INFO_FIELDS.filter((f) => f.mark).map((f) => f.key)
    expect(marked).not.toContain('chemicalsLicense')
    expect(marked).toContain('logoUrl')
    // The 20 includes the superior unit, which carries the mark without a rule of its own. Making
    // another field required changes this number.
    expect(marked).toHaveLength(20)
  })

  // Counts are judged as written: "05" passes but "3.0" does not, though both are whole numbers.
  // Zero is refused and 20 accepted for dispensers, while the volume excludes both its ends, so
  // 9999999.9 passes and 10000000 fails. The two credit codes differing only in their last
  // character, N or M, show that it is checked against the characters before it.
  it.each([
    ['dispensersNumber', '0', '加油机数量必须是0-20之间的整数'],
    ['dispensersNumber', '20', null],
    ['dispensersNumber', '21', '加油机数量必须是0-20之间的整数'],
    ['dispensersNumber', '3.0', '加油机数量必须是0-20之间的整数'],
    ['dispensersNumber', '05', null],
    ['dispensersNumber', '', '请输入加油机数量'],
    ['annualRefuelingVolume', '0.5', null],
    ['annualRefuelingVolume', '9999999.9', null],
    ['annualRefuelingVolume', '0', '年加油量必须是0-10000000之间的数值'],
    ['annualRefuelingVolume', '10000000', '年加油量必须是0-10000000之间的数值'],
    ['areaRefuelingSite', '10000000', '场地必须是0-10000000之间的数值'],
    ['contactNumberPhone', '021-12345678', null],
    ['contactNumberPhone', '13912345678', null],
    ['contactNumberPhone', '021-12345678-1', '请输入正确的联系人电话'],
    ['contactNumberPhone', '12312345678', '请输入正确的联系人电话'],
    ['socialCreditCode', '91310000MA1FL0000N', null],
    ['socialCreditCode', '91310000MA1FL0000M', '请输入正确的统一社会信用代码'],
    ['socialCreditCode', '91310182GQH6DY1FU0', null],
    ['name', '加油站', null],
    ['name', '油站', '长度需在3到20个字符'],
    ['name', '加'.repeat(21), '长度需在3到20个字符'],
    ['content', '汽油零售', '经营范围需在5-200字之间'],
    ['address', '路'.repeat(51), '营业地址长度不能大于50个字符'],
    ['businessTerm', '期'.repeat(60), null],
    ['oils', [], '请勾选油品'],
    ['oils', ['#92', '#95'], null],
    ['logoUrl', '', '请上传加油站图片'],
    ['chemicalsLicense', '', null],
  ] as const)('base information %s = %j: %s', (key, value, message) => {
    expect(problem('B', key, value as string | string[])).toBe(message)
  })

  // The upper ends are exclusive here: 9999 people pass and 10000 do not. A fax number may leave
  // out the area code and the extension, but "021-123456" fails because its number has six digits
  // where seven or eight are needed. The business term is limited to 50 characters here, whereas
  // the base information accepts 60.
  it.each([
    ['numberOfPersonnel', '9999', null],
    ['numberOfPersonnel', '10000', '人员数必须是0-10000之间的整数'],
    ['faxNumber', '021-1234567-123', null],
    ['faxNumber', '1234567', null],
    ['faxNumber', '021-123456', '请输入区号(3-4位)+电话号码(7-8位)+分机号(1-6位)的传真号码'],
    ['personPhone', '12312345678', '请输入正确的负责人电话'],
    ['contactsEmail', 'wang.example.com', '请输入正确的邮箱'],
    ['businessTerm', '期'.repeat(51), '营业期限长度不能大于50个字符'],
    ['totalNumber', '10000000', '员工数必须是0-10000000之间的整数'],
    ['seniorWorkerNumber', '', '请输入高级工(人)'],
    ['zipCode', '任意', null],
    ['cxState', '', '请选择公示诚信计量自我承诺书'],
  ] as const)('join application %s = %j: %s', (key, value, message) => {
    expect(problem('J', key, value)).toBe(message)
  })

  it.each(['J', 'B', 'D'] as const)('refuses a zero volume with one message on %s', (column) => {
    expect(problem(column, 'annualRefuelingVolume', '0')).toBe('年加油量必须是0-10000000之间的数值')
  })

  // Null on blur means that no rule is tested at that moment, not that the empty value is
  // acceptable: the same empty area is refused on change.
  it('tests pickers, choices and pictures on change only, typed fields on blur and change', () => {
    expect(problem('B', 'area', '', 'blur')).toBeNull()
    expect(problem('B', 'area', '', 'change')).toBe('请选择行政区划')
    expect(problem('B', 'logoUrl', '', 'blur')).toBeNull()
    expect(problem('B', 'name', '', 'blur')).toBe('请输入加油站名称')
    expect(problem('B', 'name', '', 'change')).toBe('请输入加油站名称')
  })

  // A well-formed value is still refused when the control doesn't offer it: 08:30 passes and 08:35
  // does not, and 24:50 is accepted although it runs past midnight. One unknown grade spoils the
  // whole list of oils, even beside a valid "#92". Dates must be in the 年月日 form.
  it.each([
    ['area', '上海市崇明区', null],
    ['area', '北京市朝阳区', '请选择行政区划'],
    ['businessBeginDate', '24:50', null],
    ['businessBeginDate', '08:30', null],
    ['businessBeginDate', '25:00', '请选择营业开始时间'],
    ['businessBeginDate', '08:35', '请选择营业开始时间'],
    ['incorporationDate', '2015年03月09日', null],
    ['incorporationDate', '2015-03-09', '请选择成立日期'],
    ['oils', ['#92', '#100'], '请勾选油品'],
    ['buffetCondition', '全自动', '请勾选加油方式'],
    ['natureGasStation', '集体', '请选择加油站性质'],
  ] as const)('takes from a picker or choice only what it offers: %s = %j', (key, value, message) => {
    expect(problem('B', key, value as string | string[])).toBe(message)
  })

  it('names the first failing field of a whole record', () => {
    // The record also lacks the area, the address and more, yet only the number is named, because
    // fields are judged in catalogue order and the first failure ends the search.
    const record = { name: '测试加油站', number: '' }
    expect(recordProblem(BASE_INFO_FIELDS, record)).toEqual({ key: 'number', message: '请输入加油站编号' })
  })
})

// Rules that judge a field by another of the same record, here and on the service alike.
describe('fields judged against another field', () => {
  const hours = fieldOf(BASE_INFO_FIELDS, 'businessEndDate')
  // Only equal times are refused. Closing at 06:00 after opening at 22:00 is a night shift and
  // passes, and 00:00 to 24:00 is a whole day, so an "end after begin" comparison would be wrong
  // here.
  it.each([
    ['08:00', '22:00', null],
    ['22:00', '06:00', null],
    ['00:00', '24:00', null],
    ['08:00', '08:00', HOURS_SAME_MSG],
    ['24:00', '24:00', HOURS_SAME_MSG],
    // Without an opening time only the closing time's own rules speak.
    ['', '08:00', null],
  ])('opening at %j and closing at %j: %s', (begin, end, message) => {
    expect(recordFieldProblem(hours, end, undefined, { businessBeginDate: begin })).toBe(message)
    // With no record to compare with, the same closing time passes on the join application.
    expect(problem('J', 'businessEndDate', end)).toBeNull()
  })

  const validityEnd = fieldOf(METERING_FIELDS, 'validityEndDate')
  // The end must lie strictly after the begin. The pair 07月01日 and 06月30日 has the larger day
  // number at its end and still fails, so whole dates are compared. With an empty begin there is
  // no order to judge.
  it.each([
    ['2022年12月01日', '2023年01月01日', null],
    ['2023年06月14日', '2023年06月15日', null],
    // A verification that ends on the day it begins is valid for no time.
    ['2023年06月15日', '2023年06月15日', VALIDITY_ORDER_MSG],
    ['2023年06月15日', '2023年06月14日', VALIDITY_ORDER_MSG],
    ['2023年07月01日', '2023年06月30日', VALIDITY_ORDER_MSG],
    ['2024年01月01日', '2023年12月31日', VALIDITY_ORDER_MSG],
    ['', '2023年06月14日', null],
  ])('a verification from %j to %j: %s', (begin, end, message) => {
    expect(recordFieldProblem(validityEnd, end, undefined, { validityBeginDate: begin })).toBe(message)
  })

  it('names the closing time of a whole record that closes as it opens', () => {
    // Every key starts out as empty text, so the record is complete in shape before a few values
    // are filled in.
    const open = Object.fromEntries(BASE_INFO_FIELDS.map((f) => [f.key, '']))
    const record = { ...open, name: '测试加油站', number: 'SH-01', area: '上海市黄浦区', address: '路1号' }
    // Only the opening and closing times are judged. With the full catalogue, another field left
    // empty could be the one reported instead.
    const hoursOf = (begin: string, end: string) =>
      recordProblem(
        BASE_INFO_FIELDS.filter((f) => f.key.startsWith('business') && f.key.endsWith('Date')),
        { ...record, businessBeginDate: begin, businessEndDate: end },
      )
    expect(hoursOf('07:00', '07:00')).toEqual({ key: 'businessEndDate', message: HOURS_SAME_MSG })
    expect(hoursOf('07:00', '21:00')).toBeNull()
  })
})

describe('the profile choice tables', () => {
  // Codes are texts: the number 3 finds nothing although "3" does. An unknown code gives undefined
  // rather than an error.
  it.each([
    ['1', '无'],
    ['2', '中海油'],
    ['3', '中石化'],
    ['4', '中石油'],
    ['5', undefined],
    ['', undefined],
    [3, undefined],
  ])('superior unit code %j shows %j', (code, text) => {
    expect(superiorUnitText(code)).toBe(text)
  })

  it('maps texts back to codes and leaves unknown texts without one', () => {
    expect(superiorUnitCode('中石油')).toBe('4')
    expect(superiorUnitCode('壳牌')).toBeUndefined()
  })

  // Accepts both the comma-joined text and a list. Empty text must give an empty list, whereas a
  // plain split on commas would give one empty grade.
  it.each([
    ['#92,#95', ['#92', '#95']],
    ['', []],
    [undefined, []],
    [null, []],
    ['#95', ['#95']],
    // An application keeps them as a list: the boxes come back ticked as stored.
    [
      ['#92', '#0'],
      ['#92', '#0'],
    ],
    [[], []],
  ])('oils %j are the grades %j', (oils, grades) => {
    expect(splitOils(oils)).toEqual(grades)
  })

  it('keeps the checked grades in the order of the boxes, not the order of the taps', () => {
    // The order of the boxes isn't numeric: "#0" comes last, after "#92".
    expect(sortOils(['#0', '#92', '#89'])).toEqual(['#89', '#92', '#0'])
  })
})

describe('the back-office member forms', () => {
  const staff = (key: string) => fieldOf(STAFF_FIELDS, key)
  // Each row brings its own catalogue, since every form has its own keys and limits. A selling
  // price may be exactly 50 but not 50.01 or 0, so only its upper end is inclusive.
  it.each([
    [STAFF_FIELDS, 'masterName', '名'.repeat(50), null],
    [STAFF_FIELDS, 'masterName', '名'.repeat(51), '姓名长度不能大于50个字符'],
    [STAFF_FIELDS, 'masterMobile', '021-12345678', null],
    [STAFF_FIELDS, 'masterMobile', '13912345678', null],
    [STAFF_FIELDS, 'masterMobile', '12312345678', '请输入正确的电话'],
    [STAFF_FIELDS, 'email', 'wang.example.com', '请输入正确的邮箱'],
    [STAFF_FIELDS, 'trainingCertificate', '证'.repeat(101), '培训证书长度不能大于100个字符'],
    [OIL_INFO_FIELDS, 'refuelingGun', '20', null],
    [OIL_INFO_FIELDS, 'refuelingGun', '0', '加油枪数量必须是0-20之间的整数'],
    [OIL_INFO_FIELDS, 'refuelingGun', '21', '加油枪数量必须是0-20之间的整数'],
    [OIL_INFO_FIELDS, 'refuelingGun', '2.5', '加油枪数量必须是0-20之间的整数'],
    [OIL_INFO_FIELDS, 'manuFacturer', '单'.repeat(51), '供油单位长度需在1到50个字符'],
    [OIL_INFO_FIELDS, 'prodDate', '2021年03月05日', null],
    [OIL_PRICE_FIELDS, 'oilPrice', '50', null],
    [OIL_PRICE_FIELDS, 'oilPrice', '50.01', '加油站售价必须是0-50之间的数值'],
    [OIL_PRICE_FIELDS, 'oilPrice', '0', '加油站售价必须是0-50之间的数值'],
    [OIL_PRICE_FIELDS, 'nationOilPrice', '7.89', null],
    [OIL_PRICE_FIELDS, 'oilQ', '0', '加油枪数量必须是0-20之间的整数'],
    [OIL_PRICE_FIELDS, 'oilKindName', '0号', null],
    // A grade named elsewhere keeps its name.
    [OIL_PRICE_FIELDS, 'oilKindName', '#-10', null],
    [STORE_FIELDS, 'imgUrl', '', '请上传便利店图片'],
  ] as const)('%#: %s = %j gives %j', (fields, key, value, message) => {
    expect(recordFieldProblem(fieldOf(fields, key), value)).toBe(message)
  })

  // Which message an empty field gets depends on the event. For an empty name, change reports the
  // length rule and blur the required one, so merging their triggers would alter what the user
  // reads.
  it('tests each rule at the moments its table gives', () => {
    expect(recordFieldProblem(staff('masterName'), '', 'change')).toBe('姓名长度不能大于50个字符')
    expect(recordFieldProblem(staff('masterName'), '', 'blur')).toBe('请输入姓名')
    expect(recordFieldProblem(staff('email'), 'x', 'change')).toBeNull()
    const main = fieldOf(STORE_FIELDS, 'mainProduct')
    expect(recordFieldProblem(main, '', 'change')).toBe('经营范围需在1-200字之间')
    expect(recordFieldProblem(main, '', 'blur')).toBe('请输入销售主要商品')
    expect(recordFieldProblem(fieldOf(OIL_INFO_FIELDS, 'prodDate'), '', 'blur')).toBeNull()
    expect(recordFieldProblem(fieldOf(OIL_INFO_FIELDS, 'prodDate'), '', 'change')).toBe('请选择供油日期')
  })

  it('counts characters, not code units', () => {
    // Fifty of these emoji are 100 UTF-16 code units, so a limit of 50 measured by a string's
    // length would refuse this name.
    expect(recordFieldProblem(staff('masterName'), '😀'.repeat(50))).toBeNull()
  })
})
