import { computed, reactive, ref } from 'vue'
import { OK_CODE, type ApiEnvelope } from '@tarvelo/contract'
import { toast } from '@/platform'
import { onUnload } from '@/router/lifecycle'
import { checkFiledUrl, NUMBER_REFUSALS, useSendCode } from '@/components/send-code/send-code'
import { fieldRules, SMS_LOGIN_RULES } from '@/lib/account-rules'
import { myRequest } from '@/utils/api'
import { AGREE_FIRST_MSG, finishLogin, formPasses, type FormCheck, submitTap } from './account'

export const UNKNOWN_MOBILE_MSG = NUMBER_REFUSALS.smsLogin.free!

export function useSmsCode() {
  const form = reactive({ mobile: '', fillphoneCode: '' })
  const group = useSendCode('smsLogin', form)
  const loggingIn = ref(true)
  const showAgree = ref(false)
  const formRef = ref<FormCheck | null>(null)

  const canSubmit = computed(() => form.mobile !== '' && form.fillphoneCode !== '' && loggingIn.value)
  const values = () => ({ ...form })
  const rules = {
    mobile: fieldRules(SMS_LOGIN_RULES, 'mobile', values),
    fillphoneCode: fieldRules(SMS_LOGIN_RULES, 'fillphoneCode', values),
  }

  async function login(): Promise<void> {
    if (!canSubmit.value) return
    if (!(await formPasses(formRef))) return
    if (!showAgree.value) {
      toast.show(AGREE_FIRST_MSG)
      return
    }
    loggingIn.value = false
    let answer: ApiEnvelope
    try {
      const check = await myRequest({ url: checkFiledUrl('mobile', form.mobile) })
      if (check.code !== OK_CODE || check.checkFiled === true) {
        loggingIn.value = true
        toast.show(check.code !== OK_CODE ? check.msg : UNKNOWN_MOBILE_MSG)
        return
      }
      // The code is a secret: it travels in the body, never in the address.
      answer = await myRequest({
        url: '/sys/mobile/login',
        method: 'post',
        data: { mobile: form.mobile, fillphoneCode: form.fillphoneCode },
      })
    } catch {
      loggingIn.value = true
      return
    }
    if (answer.code === OK_CODE) {
      await finishLogin(answer)
      return
    }
    loggingIn.value = true
    toast.show(answer.msg)
  }

  const submit = submitTap(canSubmit, login)
  onUnload(() => submit.cancel())

  return { form, group, loggingIn, showAgree, formRef, canSubmit, rules, login, submit }
}
