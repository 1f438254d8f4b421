/*
 * Describes two form panels as plain data: an entry ties a record key to its label, control and
 * list of rules, built by the helpers of record-rules. The keys are the same as those of EquipBody
 * and MeteringBody in equipment-form, whose schemas leave them optional and take a text, a number
 * or null, so the required, length and date limits come from the lists here. The end date names
 * validityBeginDate by its key, so renaming that field means changing the rule too. The row cap is
 * also read by the wire schema.
 */
import type { FormField, Trigger } from './form-rule-schemas'
import { VALIDITY_ORDER_MSG } from './application'
import { laterDayRule, lengthRule, requiredRule, wholeRule } from './record-rules'

// The station's own dispensers: the fields and rules of the dispenser panel and of the
// verification panel, which the app checks as the manager types and the service again on
// every save.

const len3to20 = lengthRule(3, 20, '长度需在3到20个字符')
/**
 * A minimum of one lets short entries through: a result of "合格" has two characters and would fail
 * len3to20. The bounds stand again in the message text, so change both together.
 */
const len1to20 = lengthRule(1, 20, '长度需在1到20个字符')
/**
 * Handed to the rules of the picture, radio and date fields, and to the length rule of
 * refuelingGun. Without the Trigger[] annotation the array would widen to string[].
 */
const C: Trigger[] = ['change']

/**
 * The publish field spreads this list twice, as the radios offered and as its oneOf shape, so a
 * new choice reaches both.
 */
export const PUBLISH_CHOICES = ['发布', '不发布'] as const

/** The longest picture address the service keeps. */
export const PICTURE_URL_MAX = 500

/** The dispenser panel of the equipment form. */
export const EQUIP_FIELDS: readonly FormField[] = [
  {
    key: 'equipmentName',
    label: '加油设备名称:',
    control: 'text',
    placeholder: '请输入加油设备名称',
    rules: [requiredRule('请输入加油设备名称'), len3to20],
    mark: true,
  },
  {
    key: 'number',
    label: '加油设备编号:',
    control: 'text',
    placeholder: '请输入加油设备编号',
    rules: [requiredRule('请输入加油设备编号'), len3to20],
    mark: true,
  },
  {
    key: 'imageUrl',
    label: '设备图片:',
    control: 'image',
    rules: [requiredRule('请上传设备图片', C)],
    mark: true,
  },
  { key: 'mingpaiUrl', label: '设备铭牌图片:', control: 'image', rules: [], mark: false },
  {
    key: 'modelSpecification',
    label: '型号规格:',
    control: 'text',
    placeholder: '请输入型号规格',
    rules: [requiredRule('请输入型号规格'), len3to20],
    mark: true,
  },
  {
    key: 'quantity',
    label: '数量:',
    control: 'digits',
    placeholder: '请输入数量',
    rules: [requiredRule('请输入数量'), wholeRule(21, '数量必须是0-20之间的整数')],
    mark: true,
  },
  {
    key: 'refuelingGun',
    label: '设备介绍:',
    control: 'textarea',
    placeholder: '请输入设备介绍',
    maxlength: 200,
    rules: [requiredRule('请输入设备介绍'), lengthRule(5, 200, '设备介绍需在5-200字之间', C)],
    mark: true,
  },
  {
    key: 'mediaPermit',
    label: '适用介质最大允许误差:',
    control: 'text',
    placeholder: '请输入最大允许误差',
    maxlength: 10,
    rules: [lengthRule(0, 10, '最大允许误差长度不能大于10个字符')],
    mark: false,
  },
  {
    key: 'publish',
    label: '是否发布:',
    control: 'radios',
    choices: [...PUBLISH_CHOICES],
    rules: [requiredRule('请勾选发布状态', C)],
    shape: { kind: 'oneOf', choices: [...PUBLISH_CHOICES] },
    mark: true,
  },
]

/** The verification panel of the equipment form. */
export const METERING_FIELDS: readonly FormField[] = [
  {
    key: 'meteredOrgName',
    label: '计量检定机构:',
    control: 'text',
    placeholder: '请输入计量检定机构',
    rules: [requiredRule('请输入计量检定机构'), len3to20],
    mark: true,
  },
  {
    key: 'meteredPerson',
    label: '计量检定人员:',
    control: 'text',
    placeholder: '请输入计量检定人员',
    rules: [requiredRule('请输入计量检定人员'), len1to20],
    mark: true,
  },
  {
    key: 'meteredStatus',
    label: '计量检定结果:',
    control: 'text',
    placeholder: '请输入计量检定结果',
    rules: [requiredRule('请输入计量检定结果'), len1to20],
    mark: true,
  },
  {
    key: 'validityBeginDate',
    label: '计量检定有效期开始时间:',
    control: 'date',
    placeholder: '请选择时间',
    rules: [requiredRule('请选择时间', C)],
    shape: { kind: 'date' },
    mark: true,
    future: true,
  },
  {
    key: 'validityEndDate',
    label: '计量检定有效期结束时间:',
    control: 'date',
    placeholder: '请选择时间',
    rules: [requiredRule('请选择时间', C), laterDayRule('validityBeginDate', VALIDITY_ORDER_MSG, C)],
    shape: { kind: 'date' },
    mark: true,
    future: true,
  },
  {
    key: 'certificateNo',
    label: '检定或校验证书编号:',
    control: 'text',
    placeholder: '请输入检定或校验证书编号',
    rules: [requiredRule('请输入检定或校验证书编号'), len3to20],
    mark: true,
  },
]

/** The most verification rows one dispenser keeps, and dispensers one station keeps. */
export const METERING_ROWS_MAX = 50
export const STATION_EQUIP_MAX = 200
/**
 * The wire schema allows twice the cap, so 51 to 100 rows still pass it and only 101 fail there.
 */
export const METERING_ROWS_MAX_MSG = `每台设备最多${METERING_ROWS_MAX}条计量信息`
export const STATION_EQUIP_MAX_MSG = `每个加油站最多${STATION_EQUIP_MAX}台设备`
