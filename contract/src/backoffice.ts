/*
 * Describes four back-office forms as data: staff, dispensers, oil prices and the convenience
 * store. Each form is a list of fields built with field(), and a field carries its input control,
 * its texts and the rules that test it on blur, on change or on both. A separate check compares
 * the two prices of the price form, and the remaining constants are messages shown to the user.
 * The field keys tie these parts together, since the price check reads the form values by the same
 * keys.
 */
import { atMostRule, emailRule, lengthRule, phoneRule, requiredRule, wholeRule } from './record-rules'
import type { FormField, Rule } from './form-rule-schemas'

// The back-office records a station manager keeps besides the station itself, and the rules of
// their forms. "B" in a rule's `on` is blur, "C" change, as the forms test them while editing.

const B = ['blur'] as const
const C = ['change'] as const
const BC = ['blur', 'change'] as const
/**
 * Copies a readonly trigger tuple into a new mutable array, so no two rules share one array and
 * the constants above stay as they are.
 */
const on = (t: readonly ('blur' | 'change')[]) => [...t]

/**
 * Sets mark on every field in one place. The Omit makes a field literal that gives its own mark a
 * type error, and mark comes after the spread, so true would win in any case.
 */
function field(f: Omit<FormField, 'mark'>): FormField {
  return { ...f, mark: true }
}

/**
 * Length rules run on blur and on change unless the caller passes other triggers, so an overlong
 * text is reported while it is still being typed.
 */
const len = (min: number, max: number, message: string, t: readonly ('blur' | 'change')[] = BC): Rule =>
  lengthRule(min, max, message, on(t))

/**
 * Required, email and phone rules run on blur only, so a half-typed address is not reported before
 * the user leaves the field. Where a field has both a maxlength and a length rule, as
 * trainingSituation does with 200, change the two numbers and the message together.
 */
export const STAFF_FIELDS: readonly FormField[] = [
  field({
    key: 'masterName',
    label: '姓名:',
    control: 'text',
    placeholder: '请输入姓名',
    rules: [requiredRule('请输入姓名', on(B)), len(1, 50, '姓名长度不能大于50个字符')],
  }),
  field({
    key: 'position',
    label: '职位:',
    control: 'text',
    placeholder: '请输入职位',
    rules: [requiredRule('请输入职位', on(B)), len(1, 50, '职位长度不能大于50个字符')],
  }),
  field({
    key: 'email',
    label: '邮箱:',
    control: 'text',
    placeholder: '请输入邮箱',
    rules: [requiredRule('请输入邮箱', on(B)), emailRule('请输入正确的邮箱', on(B))],
  }),
  field({
    key: 'masterMobile',
    label: '电话:',
    control: 'digits',
    placeholder: '请输入电话',
    rules: [requiredRule('请输入电话', on(B)), phoneRule('请输入正确的电话', on(B))],
  }),
  field({
    key: 'trainingCertificate',
    label: '培训证书:',
    control: 'textarea',
    placeholder: '请输入培训证书',
    rules: [requiredRule('请输入培训证书', on(B)), len(1, 100, '培训证书长度不能大于100个字符')],
  }),
  field({
    key: 'trainingSituation',
    label: '培训情况:',
    control: 'textarea',
    placeholder: '请输入培训情况',
    maxlength: 200,
    rules: [requiredRule('请输入培训情况', on(B)), len(1, 200, '培训情况长度不能大于200个字符')],
  }),
]

/**
 * prodDate is picked, not typed, so its required rule runs on change, unlike the blur rules of the
 * typed fields around it.
 */
export const OIL_INFO_FIELDS: readonly FormField[] = [
  field({
    key: 'productName',
    label: '加油机名称:',
    control: 'text',
    placeholder: '请输入加油机名称',
    rules: [requiredRule('请输入加油机名称', on(B)), len(1, 50, '加油机名称长度不能大于50个字符')],
  }),
  field({
    key: 'number',
    label: '加油机编号:',
    control: 'text',
    placeholder: '请输入加油机编号',
    rules: [requiredRule('请输入加油机编号', on(B)), len(1, 50, '加油机编号长度需在1到50个字符')],
  }),
  field({
    key: 'refuelingGun',
    label: '加油枪数量:',
    control: 'digits',
    placeholder: '请输入加油枪数量',
    rules: [requiredRule('请输入加油枪数量', on(B)), wholeRule(21, '加油枪数量必须是0-20之间的整数', on(B))],
  }),
  field({
    key: 'prodDate',
    label: '供油日期:',
    control: 'date',
    placeholder: '请选择供油日期',
    shape: { kind: 'date' },
    rules: [requiredRule('请选择供油日期', on(C))],
  }),
  field({
    key: 'prodBatch',
    label: '供油批号:',
    control: 'textarea',
    placeholder: '请输入供油批号',
    rules: [requiredRule('请输入供油批号', on(B)), len(1, 50, '供油批号长度需在1到50个字符')],
  }),
  field({
    key: 'manuFacturer',
    label: '供油单位:',
    control: 'textarea',
    placeholder: '请输入供油单位',
    rules: [requiredRule('请输入供油单位', on(B)), len(1, 50, '供油单位长度需在1到50个字符')],
  }),
]

/** The grade sheet of the price form; a grade stored from elsewhere keeps its own name. */
export const OIL_KIND_SHEET = ['89号', '92号', '95号', '98号', '0号'] as const

/**
 * The rules of oilKindName bound only its length, so a grade name that is not on the sheet still
 * passes. The keys oilPrice and nationOilPrice are also read by aboveGuidePrice; renaming one only
 * here would make that check answer false without any error.
 */
export const OIL_PRICE_FIELDS: readonly FormField[] = [
  field({
    key: 'oilKindName',
    label: '油品名称:',
    control: 'sheet',
    placeholder: '请选择油品名称',
    choices: [...OIL_KIND_SHEET],
    rules: [requiredRule('请输入油品名称', on(B)), len(1, 50, '油品名称长度不能大于50个字符')],
  }),
  field({
    key: 'oilNo',
    label: '油品编号:',
    control: 'text',
    placeholder: '请输入油品编号',
    rules: [requiredRule('请输入油品编号', on(B)), len(1, 50, '油品编号长度需在1到50个字符')],
  }),
  field({
    key: 'oilQ',
    label: '加油枪数量:',
    control: 'digits',
    placeholder: '请输入加油枪数量',
    rules: [requiredRule('请输入加油枪数量', on(B)), wholeRule(21, '加油枪数量必须是0-20之间的整数', on(B))],
  }),
  field({
    key: 'nationOilPrice',
    label: '国家指导价（元/升）:',
    control: 'decimal',
    placeholder: '请输入国家指导价',
    rules: [requiredRule('请输入国家指导价', on(B)), atMostRule(50, '国家指导价必须是0-50之间的数值', on(B))],
  }),
  field({
    key: 'oilPrice',
    label: '加油站售价（元/升）:',
    control: 'decimal',
    placeholder: '请输入加油站售价',
    rules: [requiredRule('请输入加油站售价', on(B)), atMostRule(50, '加油站售价必须是0-50之间的数值', on(B))],
  }),
]

/**
 * The two goods fields pass C to len, so their length is tested on change only and their presence
 * on blur only. The picture's required rule runs on change, as an upload sets its value.
 */
export const STORE_FIELDS: readonly FormField[] = [
  field({
    key: 'storeName',
    label: '便利店名称:',
    control: 'text',
    placeholder: '请输入便利店名称',
    rules: [requiredRule('请输入便利店名称', on(B)), len(1, 50, '便利店名称长度不能大于50个字符')],
  }),
  field({
    key: 'imgUrl',
    label: '便利店图片:',
    control: 'image',
    rules: [requiredRule('请上传便利店图片', on(C))],
  }),
  field({
    key: 'mainProduct',
    label: '销售主要商品:',
    control: 'textarea',
    placeholder: '请输入销售主要商品',
    maxlength: 200,
    rules: [requiredRule('请输入销售主要商品', on(B)), len(1, 200, '经营范围需在1-200字之间', C)],
  }),
  field({
    key: 'preferentialGoods',
    label: '限时优惠商品:',
    control: 'textarea',
    placeholder: '请输入限时优惠商品',
    maxlength: 200,
    rules: [requiredRule('请输入限时优惠商品', on(B)), len(1, 200, '经营范围需在1-200字之间', C)],
  }),
]

/** Asked before a price above the national guide price is stored: most often a slip of the finger. */
export const ABOVE_GUIDE_PRICE_MSG = '高于国家指导价，确定提交？'

/** Whether a price form's selling price lies above its national guide price (both read as numbers). */
export function aboveGuidePrice(form: Readonly<Record<string, unknown>>): boolean {
  // Form values may be text, and text compares character by character: "10.2" > "9.8" is false,
  // while 10.2 > 9.8 is true.
  const price = Number(form.oilPrice)
  const guide = Number(form.nationOilPrice)
  // A missing or unreadable price becomes NaN and answers false, and so does a guide price of 0 or
  // a blank one, which Number reads as 0. With a guide of 7.5, a price of 7.85 answers true and a
  // price of 7.5 answers false.
  return Number.isFinite(price) && Number.isFinite(guide) && guide > 0 && price > guide
}

/** The answer of a back-office call naming a record of another station, or none. */
export const RECORD_NOT_FOUND_MSG = '记录不存在'
export const STORE_EXISTS_MSG = '该加油站已有便利店'
export const OIL_KIND_EXISTS_MSG = '该油品已存在'
/** A picture key naming anything but a picture this user uploaded here. */
export const PICTURE_NOT_OWN_MSG = '图片无效，请重新上传'
export const SUPERIOR_UNIT_FIXED_MSG = '不能修改上级单位'
export const DELETE_CONFIRM_MSG = '确定要删除这条数据吗？'
export const STORE_DELETE_CONFIRM_MSG = '您确定要删除吗？'
export const STORE_NOT_ADDED_MSG = '您还没有添加，请先添加'
export const SUBMITTED_MSG = '提交成功'
export const DELETED_MSG = '删除成功'
