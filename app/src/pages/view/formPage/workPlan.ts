import {
  lengthRule,
  requiredRule,
  WORK_PLAN_LENGTH_MSG,
  WORK_PLAN_MAX,
  WORK_PLAN_MIN,
  WORK_PLAN_REQUIRED_MSG,
  type FormField,
} from '@tarvelo/contract'

/** The work plan of both application screens: required on blur, its length on change. */
export const WORK_PLAN_FIELDS: readonly FormField[] = [
  {
    key: 'workPlan',
    label: '创建加油站基本情况及工作计划:',
    control: 'textarea',
    placeholder: '请输入创建加油站基本情况及工作计划',
    maxlength: WORK_PLAN_MAX,
    rules: [
      requiredRule(WORK_PLAN_REQUIRED_MSG, ['blur']),
      lengthRule(WORK_PLAN_MIN, WORK_PLAN_MAX, WORK_PLAN_LENGTH_MSG, ['change']),
    ],
    mark: true,
  },
]
