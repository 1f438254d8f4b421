import { computed, reactive, ref } from 'vue'
import { OK_CODE, type ApiEnvelope } from '@tarvelo/contract'
import { toast } from '@/platform'
import { navigateTo } from '@/router/navigator'
import { onUnload } from '@/router/lifecycle'
import { buildUrl } from '@/router/url'
import { checkFiledUrl, NUMBER_REFUSALS, useSendCode } from '@/components/send-code/send-code'
import { fieldRules, RESET_STEP1_RULES } from '@/lib/account-rules'
import { myRequest } from '@/utils/api'
import { FORGET_STEP2_PATH, formPasses, type FormCheck, submitTap } from './account'

export const VERIFIED_MSG = '验证成功'
export const NO_SUCH_MOBILE_MSG = NUMBER_REFUSALS.reset.free!

export function useForgetStep1() {
  const form = reactive({ mobile: '', fillphoneCode: '' })
  const group = useSendCode('reset', form)
  const loggingIn = ref(true)
  const formRef = ref<FormCheck | null>(null)

  const canSubmit = computed(() => form.mobile !== '' && form.fillphoneCode !== '' && loggingIn.value)
  const values = () => ({ ...form })
  const rules = {
    mobile: fieldRules(RESET_STEP1_RULES, 'mobile', values),
    fillphoneCode: fieldRules(RESET_STEP1_RULES, 'fillphoneCode', values),
  }

  async function next(): Promise<void> {
    if (!canSubmit.value) return
    if (!(await formPasses(formRef))) return
    loggingIn.value = false
    const mobile = form.mobile
    let answer: ApiEnvelope
    try {
      const check = await myRequest({ url: checkFiledUrl('mobile', mobile) })
      if (check.code !== OK_CODE || check.checkFiled === true) {
        loggingIn.value = true
        toast.show(check.code !== OK_CODE ? check.msg : NO_SUCH_MOBILE_MSG)
        return
      }
      // A verified code lets this number set a new password once, shortly after.
      answer = await myRequest({
        url: '/sys/verificationCode',
        method: 'post',
        data: { mobile, fillphoneCode: form.fillphoneCode },
      })
    } catch {
      loggingIn.value = true
      return
    }
    if (answer.code !== OK_CODE) {
      loggingIn.value = true
      toast.show(answer.msg)
      return
    }
    toast.show(VERIFIED_MSG, {
      then: () => {
        loggingIn.value = true
        navigateTo(buildUrl(FORGET_STEP2_PATH, { mobile }))
      },
    })
  }

  const submit = submitTap(canSubmit, next)
  onUnload(() => submit.cancel())

  return { form, group, loggingIn, formRef, canSubmit, rules, next, submit }
}
