import { computed, reactive, ref, watch } from 'vue'
import { OK_CODE, type ApiEnvelope } from '@tarvelo/contract'
import { toast } from '@/platform'
import { navigateTo } from '@/router/navigator'
import { onUnload } from '@/router/lifecycle'
import { checkFiledUrl, useSendCode } from '@/components/send-code/send-code'
import { fieldRules, REGISTER_RULES } from '@/lib/account-rules'
import { nextStrengthLabel, STRENGTH_COLOURS, type StrengthLabel } from '@/lib/password-strength'
import { myRequest } from '@/utils/api'
import { AGREE_FIRST_MSG, formPasses, LOGIN_PATH, type FormCheck, submitTap } from './account'

export const NAME_TAKEN_MSG = '用户名已存在，请更换用户名再注册'
export const REGISTERED_MSG = '注册成功'

/** The strength label beside a new password, following every change of the field. */
export function useStrengthLabel(password: () => string) {
  const strengthPath = ref<StrengthLabel | ''>('')
  const strengthColour = computed(() => (strengthPath.value ? STRENGTH_COLOURS[strengthPath.value] : ''))
  function checkPassword(value: string): void {
    strengthPath.value = nextStrengthLabel(value, strengthPath.value)
  }
  watch(password, checkPassword)
  return { strengthPath, strengthColour, checkPassword }
}

export function useRegister() {
  const form = reactive({ username: '', password: '', comfirmPassword: '', mobile: '', fillphoneCode: '' })
  const group = useSendCode('register', form)
  const { strengthPath, strengthColour } = useStrengthLabel(() => form.password)
  const loggingIn = ref(true)
  const showAgree = ref(false)
  const formRef = ref<FormCheck | null>(null)

  const canSubmit = computed(
    () =>
      form.username !== '' &&
      form.password !== '' &&
      form.comfirmPassword !== '' &&
      form.mobile !== '' &&
      form.fillphoneCode !== '' &&
      loggingIn.value,
  )
  const values = () => ({ ...form })
  const rules = Object.fromEntries(
    Object.keys(REGISTER_RULES).map((field) => [field, fieldRules(REGISTER_RULES, field, values)]),
  )

  async function register(): Promise<void> {
    if (!canSubmit.value) return
    if (!(await formPasses(formRef))) return
    if (!showAgree.value) {
      toast.show(AGREE_FIRST_MSG)
      return
    }
    loggingIn.value = false
    let answer: ApiEnvelope
    try {
      const check = await myRequest({ url: checkFiledUrl('username', form.username) })
      if (check.code !== OK_CODE || check.checkFiled !== true) {
        loggingIn.value = true
        toast.show(check.code !== OK_CODE ? check.msg : NAME_TAKEN_MSG)
        return
      }
      answer = await myRequest({
        url: '/registerInformation/registerSaveUser',
        method: 'post',
        data: { ...form },
      })
    } catch {
      loggingIn.value = true
      return
    }
    if (answer.code === OK_CODE) {
      toast.show(REGISTERED_MSG, { then: () => navigateTo(LOGIN_PATH) })
      return
    }
    loggingIn.value = true
    toast.show(answer.msg)
  }

  const submit = submitTap(canSubmit, register)
  onUnload(() => submit.cancel())

  return {
    form,
    group,
    strengthPath,
    strengthColour,
    loggingIn,
    showAgree,
    formRef,
    canSubmit,
    rules,
    register,
    submit,
  }
}
