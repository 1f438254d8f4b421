/*
 * Holds one ordered table of station profile fields and derives from it the list of fields each
 * screen draws. Every row names the columns it belongs to; `profileForm` picks the rows of one
 * column, applies that column's overrides and builds new `FormField` objects for the form
 * controls. The constants above the table feed both the texts a control offers and the shape a
 * value must fit, so the two stay in step. The converters between them translate superior units
 * and oil grades between stored and shown forms. `BASE_INFO_FIELDS` is built while the module
 * loads, so the table and `CHOSEN` must stay above it.
 */
import {
  creditCodeRule,
  differsRule,
  emailRule,
  faxRule,
  lengthRule,
  numberRule,
  phoneRule,
  requiredRule,
  wholeRule,
} from './record-rules'
import type { Control, FormField, Rule, Shape } from './form-rule-schemas'
import { CITY, DISTRICTS } from './station'

// The station profile: one catalogue of fields from which the join application (J), the base
// information (B) and the integrity application detail (D) are drawn.

/** The superior units as shown; the code stored in `superiorUnit` is "1" to "4" in this order. */
export const SUPERIOR_UNITS = ['无', '中海油', '中石化', '中石油'] as const
/**
 * The sheet offers these texts and the field's `oneOf` shape accepts exactly them, so renaming one
 * also changes which values pass.
 */
export const STATION_NATURES = ['国有', '中外合资', '外商独资', '民营', '其他'] as const
/** The grade check boxes; a station's `oils` keeps them in this order. */
export const OIL_GRADES = ['#89', '#92', '#95', '#98', '#0', '#-10'] as const
/**
 * Used twice by the `buffetCondition` row, as radio texts and as its shape.
 */
export const BUFFET_CONDITIONS = ['人工', '自助', '人工自助混合'] as const
export const METERING_STAFF_KINDS = ['专职', '兼职'] as const
export const COMMITMENT_STATES = ['公示', '未公示'] as const

/** The business-hours picker: the hours "00" to "24" ("24" closes at midnight), minutes in tens. */
export const HOUR_LABELS = Array.from({ length: 25 }, (_, h) => String(h).padStart(2, '0'))
/**
 * Texts rather than numbers, padded to two digits like the hour labels, so the first step is "00"
 * and not "0".
 */
export const MINUTE_LABELS = ['00', '10', '20', '30', '40', '50'] as const

/** The district picker's texts as stored: the city followed by one of its districts. */
export const AREA_CHOICES = DISTRICTS.map((d) => CITY + d)

/** The text of a superior-unit code, or undefined for a code outside the table. */
export function superiorUnitText(code: unknown): string | undefined {
  // This may be NaN, for example for undefined; it is used only once the test in the next
  // statement has passed.
  const at = Number(code)
  // Codes count from 1 and the table from 0, so "3" reads index 2, "中石化". The type test matters
  // because a regular expression would turn the number 3 into text and accept it; "0", "5" and
  // "03" fail the pattern.
  return typeof code === 'string' && /^[1-4]$/.test(code) ? SUPERIOR_UNITS[at - 1] : undefined
}

/** The code of a superior-unit text, or undefined for a text outside the table. */
export function superiorUnitCode(text: string): string | undefined {
  // The cast widens the tuple to plain strings, since `indexOf` on the literal tuple would not
  // accept any text. The match is exact: surrounding blanks make it fail.
  const at = (SUPERIOR_UNITS as readonly string[]).indexOf(text)
  // Index 0 is a real hit ("无" gives "1"), so the test is against 0 and not for truthiness; "中海油"
  // at index 1 gives "2".
  return at >= 0 ? String(at + 1) : undefined
}

/**
 * The grades of a station's `oils` text ("#92,#95"), or of the list an application keeps them
 * in; an empty or missing value gives none.
 */
export function splitOils(oils: unknown): string[] {
  // A list keeps its order and its duplicates; entries that are not text, or are empty, are
  // dropped. The result is a new array, so the caller's list is untouched.
  if (Array.isArray(oils)) return oils.filter((g): g is string => typeof g === 'string' && g !== '')
  // Null, undefined, numbers and objects end here too, which leaves only non-empty text for
  // `split`.
  if (typeof oils !== 'string' || oils === '') return []
  // Stray commas leave no empty grades: "#92,,#95," gives "#92" and "#95". Nothing is trimmed, so
  // a blank after a comma stays part of the grade and `sortOils` would then count it as unknown.
  return oils.split(',').filter((g) => g !== '')
}

/** Hours that close when they open would be no hours at all. */
export const HOURS_SAME_MSG = '营业结束时间不能与营业开始时间相同'

/** The checked grades in the order of the check boxes, then any others as they came. */
export function sortOils(grades: readonly string[]): string[] {
  // Filtering the fixed list, not the input, gives the check-box order and drops duplicates: "#0",
  // "#92", "#92" becomes "#92", "#0".
  const known = OIL_GRADES.filter((g) => grades.includes(g))
  // Grades outside the list are kept rather than lost, with their order and duplicates: "#93",
  // "#0", "#92" becomes "#92", "#0", "#93".
  return [...known, ...grades.filter((g) => !(OIL_GRADES as readonly string[]).includes(g))]
}

/**
 * Rows refer to these letters in `on` and `differs`; a new letter draws no fields until rows list
 * it in `on`.
 */
export type ProfileColumn = 'J' | 'B' | 'D'

/**
 * One field as all its screens share it; `profileForm` turns it into a `FormField`, and `differs`
 * replaces single parts for one column.
 */
interface ProfileRow {
  key: string
  label: string
  control: Control
  placeholder?: string
  /**
   * Limits typing only and is separate from the length rules: `person` takes 10 characters here
   * while its rule allows 50.
   */
  maxlength?: number
  /**
   * Readonly, so that the constant tuples above can be given directly.
   */
  choices?: readonly string[]
  shape?: Shape
  /**
   * Order matters: `fieldProblem` reports the first broken rule, so the required rule stands first
   * wherever there is one.
   */
  rules: Rule[]
  /**
   * A question whose key differs between records needs a row for each key, as `stationName` on J
   * and D and `name` on B.
   */
  on: ProfileColumn[]
  /** Where a screen draws the field otherwise. */
  differs?: Partial<Record<ProfileColumn, { control?: Control; rules?: Rule[]; mark?: boolean }>>
}

/**
 * The copy is needed because `Shape` wants a mutable array and the constants are readonly.
 */
const oneOf = (choices: readonly string[]): Shape => ({ kind: 'oneOf', choices: [...choices] })

/**
 * Shared by the `stationName` and `name` rows, so that both keys are judged alike; a change here
 * reaches all three screens.
 */
const STATION_NAME_RULES = [requiredRule('请输入加油站名称'), lengthRule(3, 20, '长度需在3到20个字符')]
/**
 * Shared in the same way by `contactsPhone` and `contactNumberPhone`.
 */
const CONTACT_PHONE_RULES = [requiredRule('请输入联系人电话'), phoneRule('请输入正确的联系人电话')]

/** The catalogue in the order of the join application. */
export const PROFILE_CATALOGUE: readonly ProfileRow[] = [
  {
    key: 'years',
    label: '年度:',
    control: 'readonly',
    placeholder: '请输入年度',
    rules: [requiredRule('请输入年度')],
    on: ['J', 'D'],
  },
  {
    key: 'stationName',
    label: '加油站名称:',
    control: 'text',
    placeholder: '请输入加油站名称',
    rules: STATION_NAME_RULES,
    on: ['J', 'D'],
  },
  {
    key: 'name',
    label: '加油站名称:',
    control: 'text',
    placeholder: '请输入加油站名称',
    rules: STATION_NAME_RULES,
    on: ['B'],
  },
  {
    key: 'number',
    label: '加油站编号:',
    control: 'text',
    placeholder: '请输入加油站编号',
    rules: [requiredRule('请输入加油站编号'), lengthRule(1, 25, '长度需在1到25个字符')],
    on: ['J', 'B'],
  },
  {
    key: 'sjUnit',
    label: '上级单位:',
    control: 'sheet',
    placeholder: '请选择上级单位',
    choices: SUPERIOR_UNITS,
    shape: oneOf(SUPERIOR_UNITS),
    rules: [requiredRule('请选择上级单位')],
    on: ['J', 'B'],
    differs: { B: { control: 'readonly', rules: [], mark: true } },
  },
  {
    key: 'area',
    label: '行政区划:',
    control: 'district',
    placeholder: '请选择行政区划',
    shape: oneOf(AREA_CHOICES),
    rules: [requiredRule('请选择行政区划')],
    on: ['J', 'B', 'D'],
  },
  {
    key: 'userGrade',
    label: '诚信计量加油站等级:',
    control: 'readonly',
    placeholder: '请选择等级',
    rules: [],
    on: ['D'],
  },
  {
    key: 'address',
    label: '营业地址:',
    control: 'textarea',
    placeholder: '请输入营业地址',
    rules: [requiredRule('请输入营业地址'), lengthRule(1, 50, '营业地址长度不能大于50个字符')],
    on: ['J', 'B', 'D'],
  },
  {
    key: 'zipCode',
    label: '邮编:',
    control: 'text',
    placeholder: '请输入邮编',
    maxlength: 6,
    rules: [requiredRule('请输入邮编')],
    on: ['J', 'D'],
  },
  {
    key: 'content',
    label: '主要经营范围:',
    control: 'textarea',
    placeholder: '请输入主要经营范围',
    maxlength: 200,
    rules: [requiredRule('请输入主要经营范围'), lengthRule(5, 200, '经营范围需在5-200字之间')],
    on: ['J', 'B'],
  },
  {
    key: 'businessBeginDate',
    label: '营业开始时间:',
    control: 'hours',
    placeholder: '请选择营业开始时间',
    shape: { kind: 'hours' },
    rules: [requiredRule('请选择营业开始时间')],
    on: ['J', 'B'],
  },
  {
    key: 'businessEndDate',
    label: '营业结束时间:',
    control: 'hours',
    placeholder: '请选择营业结束时间',
    shape: { kind: 'hours' },
    rules: [requiredRule('请选择营业结束时间'), differsRule('businessBeginDate', HOURS_SAME_MSG)],
    on: ['J', 'B'],
  },
  {
    key: 'dispensersNumber',
    label: '加油机数量:',
    control: 'digits',
    placeholder: '请输入加油机数量',
    rules: [requiredRule('请输入加油机数量'), wholeRule(21, '加油机数量必须是0-20之间的整数')],
    on: ['J', 'B'],
  },
  {
    key: 'oils',
    label: '油品:',
    control: 'checkboxes',
    choices: OIL_GRADES,
    shape: oneOf(OIL_GRADES),
    rules: [requiredRule('请勾选油品')],
    on: ['J', 'B'],
  },
  {
    key: 'buffetCondition',
    label: '加油方式:',
    control: 'radios',
    choices: BUFFET_CONDITIONS,
    shape: oneOf(BUFFET_CONDITIONS),
    rules: [requiredRule('请勾选加油方式')],
    on: ['J', 'B'],
  },
  {
    key: 'socialCreditCode',
    label: '统一社会信用代码:',
    control: 'text',
    placeholder: '请输入统一社会信用代码',
    rules: [requiredRule('请输入统一社会信用代码'), creditCodeRule('请输入正确的统一社会信用代码')],
    on: ['J', 'B', 'D'],
  },
  {
    key: 'incorporationDate',
    label: '成立日期:',
    control: 'date',
    placeholder: '请选择成立日期',
    shape: { kind: 'date' },
    rules: [requiredRule('请选择成立日期')],
    on: ['J', 'B'],
  },
  {
    key: 'businessTerm',
    label: '营业期限:',
    control: 'text',
    placeholder: '请输入营业期限',
    rules: [requiredRule('请输入营业期限')],
    on: ['J', 'B'],
    differs: {
      J: { rules: [requiredRule('请输入营业期限'), lengthRule(1, 50, '营业期限长度不能大于50个字符')] },
    },
  },
  {
    key: 'person',
    label: '负责人姓名:',
    control: 'text',
    placeholder: '请输入负责人姓名,长度不能超过10个字符',
    maxlength: 10,
    rules: [requiredRule('请输入负责人姓名'), lengthRule(1, 50, '负责人姓名长度不能大于50个字符')],
    on: ['J', 'D'],
  },
  {
    key: 'personPhone',
    label: '负责人电话:',
    control: 'digits',
    placeholder: '请输入负责人电话',
    rules: [requiredRule('请输入负责人电话'), phoneRule('请输入正确的负责人电话')],
    on: ['J', 'D'],
  },
  {
    key: 'personEmail',
    label: '负责人邮箱:',
    control: 'text',
    placeholder: '请输入负责人邮箱',
    rules: [requiredRule('请输入负责人邮箱'), emailRule('请输入正确的邮箱')],
    on: ['J', 'D'],
  },
  {
    key: 'contacts',
    label: '联系人姓名:',
    control: 'text',
    placeholder: '请输入联系人姓名,长度不能超过10个字符',
    maxlength: 10,
    rules: [requiredRule('请输入联系人姓名'), lengthRule(1, 50, '联系人姓名长度不能大于50个字符')],
    on: ['J', 'D'],
  },
  {
    key: 'contactsPhone',
    label: '联系人电话:',
    control: 'digits',
    placeholder: '请输入联系人电话',
    rules: CONTACT_PHONE_RULES,
    on: ['J', 'D'],
  },
  {
    key: 'contactNumberPhone',
    label: '联系人电话:',
    control: 'digits',
    placeholder: '请输入联系人电话',
    rules: CONTACT_PHONE_RULES,
    on: ['B'],
  },
  {
    key: 'contactsEmail',
    label: '联系人邮箱:',
    control: 'text',
    placeholder: '请输入联系人邮箱',
    rules: [requiredRule('请输入联系人邮箱'), emailRule('请输入正确的邮箱')],
    on: ['J', 'D'],
  },
  {
    key: 'faxNumber',
    label: '传真号码:',
    control: 'text',
    placeholder: '请输入传真号码',
    rules: [
      requiredRule('请输入传真号码'),
      faxRule('请输入区号(3-4位)+电话号码(7-8位)+分机号(1-6位)的传真号码'),
    ],
    on: ['J', 'D'],
  },
  {
    key: 'numberOfPersonnel',
    label: '人员数:',
    control: 'digits',
    placeholder: '请输入人员数',
    rules: [requiredRule('请输入人员数'), wholeRule(10000, '人员数必须是0-10000之间的整数')],
    on: ['J', 'D'],
  },
  {
    key: 'annualRefuelingVolume',
    label: '年加油量(吨):',
    control: 'decimal',
    placeholder: '请输入年加油量(吨)',
    rules: [requiredRule('请输入年加油量'), numberRule(10000000, '年加油量必须是0-10000000之间的数值')],
    on: ['J', 'B', 'D'],
  },
  {
    key: 'logoUrl',
    label: '加油站图片:',
    control: 'image',
    rules: [requiredRule('请上传加油站图片')],
    on: ['J', 'B'],
  },
  {
    key: 'businessLicense',
    label: '营业执照:',
    control: 'image',
    rules: [requiredRule('请上传营业执照')],
    on: ['J', 'B', 'D'],
  },
  {
    key: 'chemicalsLicense',
    label: '危险化学品经营许可证:',
    control: 'image',
    rules: [],
    on: ['J', 'B', 'D'],
  },
  { key: 'productLicense', label: '成品油零售经营批准证:', control: 'image', rules: [], on: ['J', 'B', 'D'] },
  { key: 'foodLicense', label: '食品经营许可证:', control: 'image', rules: [], on: ['J', 'B'] },
  { key: 'liquorRetailLicense', label: '酒类商品零售许可证:', control: 'image', rules: [], on: ['J', 'B'] },
  {
    key: 'natureGasStation',
    label: '加油站性质:',
    control: 'sheet',
    placeholder: '请选择加油站性质',
    choices: STATION_NATURES,
    shape: oneOf(STATION_NATURES),
    rules: [requiredRule('请选择加油站性质')],
    on: ['J', 'B', 'D'],
  },
  {
    key: 'areaRefuelingSite',
    label: '场地(m2):',
    control: 'decimal',
    placeholder: '请输入场地(m2)',
    rules: [requiredRule('请输入场地(m2)'), numberRule(10000000, '场地必须是0-10000000之间的数值')],
    on: ['J', 'B', 'D'],
  },
  ...(
    [
      ['totalNumber', '员工(人):', '员工'],
      ['juniorWorkerNumber', '初级工(人):', '初级工'],
      ['intermediateWorkerNumber', '中级工(人):', '中级工'],
      ['seniorWorkerNumber', '高级工(人):', '高级工'],
    ] as const
  ).map(([key, label, noun]): ProfileRow => ({
    key,
    label,
    control: 'digits',
    placeholder: `请输入${label.slice(0, -1)}`,
    rules: [
      requiredRule(`请输入${label.slice(0, -1)}`),
      wholeRule(10000000, `${noun}数必须是0-10000000之间的整数`),
    ],
    on: ['J', 'D'],
  })),
  {
    key: 'partTimeOrFullTime',
    label: '计量人员:',
    control: 'radios',
    choices: METERING_STAFF_KINDS,
    shape: oneOf(METERING_STAFF_KINDS),
    rules: [requiredRule('请选择计量人员')],
    on: ['J', 'D'],
  },
  {
    key: 'cxState',
    label: '公示诚信计量自我承诺书:',
    control: 'radios',
    choices: COMMITMENT_STATES,
    shape: oneOf(COMMITMENT_STATES),
    rules: [requiredRule('请选择公示诚信计量自我承诺书')],
    on: ['J', 'D'],
  },
  {
    key: 'mobile',
    label: '投诉咨询热线:',
    control: 'text',
    placeholder: '请输入投诉咨询热线',
    maxlength: 20,
    rules: [],
    on: ['J', 'D'],
  },
]

/** Pickers, choices and pictures are tested when they change; typed fields on blur and change. */
const CHOSEN: readonly Control[] = ['sheet', 'district', 'hours', 'date', 'checkboxes', 'radios', 'image']

/** The fields one screen draws, in its order, with its rules. */
export function profileForm(column: ProfileColumn): FormField[] {
  // `filter` returns a new array, so the splices below reorder this list and leave the catalogue
  // as it is.
  const rows = PROFILE_CATALOGUE.filter((row) => row.on.includes(column))
  if (column === 'D') {
    // The detail asks for the credit code after the yearly volume.
    const code = rows.findIndex((r) => r.key === 'socialCreditCode')
    // Takes the row out and keeps it. The row must stay on D: an index of -1 would make `splice`
    // remove the last row instead.
    const [row] = rows.splice(code, 1)
    // The search runs after the removal, so its index already allows for the shift: the yearly
    // volume moves from 15 to 14, and the credit code goes in at 15, just before the business
    // licence.
    rows.splice(rows.findIndex((r) => r.key === 'annualRefuelingVolume') + 1, 0, row)
  }
  return rows.map((row) => {
    // The empty object lets each lookup below fall back to the row's own value when the column has
    // no override.
    const differs = row.differs?.[column] ?? {}
    // Settled first, because the rule triggers and the shape below depend on the control actually
    // drawn: `sjUnit` is a sheet on J but read-only on B.
    const control = differs.control ?? row.control
    // Override rules replace the row's rules and are not added to them, which is why
    // `businessTerm` repeats its required rule for J. An empty list counts as an override, since
    // `??` passes over only null and undefined. Chosen controls get copies of the rules, so shared
    // rule objects keep their own triggers.
    const rules = (differs.rules ?? row.rules).map((rule) =>
      CHOSEN.includes(control) ? { ...rule, on: ['change' as const] } : rule,
    )
    // The mark normally follows from a required rule; `sjUnit` on B has no rules and sets it
    // explicitly.
    const field: FormField = {
      key: row.key,
      label: row.label,
      control,
      rules,
      mark: differs.mark ?? rules.some((r) => r.kind === 'required'),
    }
    // Optional keys are added only when the row has them, so an absent one is missing from the
    // object rather than present as undefined.
    if (row.placeholder !== undefined) field.placeholder = row.placeholder
    if (row.maxlength !== undefined) field.maxlength = row.maxlength
    // Copied, so that changing a form's choices cannot alter the shared constants.
    if (row.choices !== undefined) field.choices = [...row.choices]
    // A read-only field is never sent by its screen, so it has no shape to keep.
    if (row.shape !== undefined && control !== 'readonly') field.shape = row.shape
    // The shape and the rules of typed fields are still the catalogue's own objects, so callers
    // must treat them as read-only.
    return field
  })
}

/** The base information form (B). */
export const BASE_INFO_FIELDS = profileForm('B')

/** The picture keys of the station record. */
export const STATION_PICTURE_KEYS = [
  'logoUrl',
  'businessLicense',
  'chemicalsLicense',
  'productLicense',
  'foodLicense',
  'liquorRetailLicense',
] as const
