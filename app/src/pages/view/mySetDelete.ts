import { computed, reactive } from 'vue'
import {
  CLOSE_ACCOUNT_RULES,
  CLOSED_AUTHOR_NAME,
  closingRefusal,
  endpoints,
  maskMobile,
} from '@tarvelo/contract'
import { useSendCode } from '@/components/send-code/send-code'
import { dialog, storage, toast } from '@/platform'
import { switchTab } from '@/router/navigator'
import { HOME_TAB } from '@/router/routes'
import { useSessionStore } from '@/store/session'
import { call } from '@/utils/api'
import { useAccountForm } from './login_reg/account'

export const CLOSED_MSG = '账号已注销'
export const CLOSE_QUESTION = '注销后账号无法恢复，确定注销吗？'

/** What closing the account takes away, and what it leaves, as the screen names them. */
export const REMOVED_ITEMS = ['手机号', '头像', '收藏的油站', '反馈中的联系方式']
export const KEPT_NOTE = `您发表的评价将保留，但不再显示用户名（显示为“${CLOSED_AUTHOR_NAME}”）。`
export const AFTER_NOTE = '注销后无法再登录本账号；用户名和手机号可重新注册。'

/**
 * 注销账号: the user proves the account with a code texted to its own number and confirms once
 * more; the service removes the personal data and ends every login. A manager (until unbound
 * from the station), a reviewer and an account without a number are told why they cannot, and
 * are offered no form.
 */
export function useMySetDelete() {
  const session = useSessionStore()
  const own = session.userInfo
  const form = reactive({ mobile: own.mobile ?? '', fillphoneCode: '' })
  const group = useSendCode('closeAccount', form)
  const refusal = computed(() => closingRefusal(session.userInfo))
  const shownMobile = computed(() => maskMobile(form.mobile))

  const submission = useAccountForm(form, {
    required: ['fillphoneCode'],
    rules: CLOSE_ACCOUNT_RULES,
    agreement: false,
    confirm: () => dialog.confirm({ title: '注销账号', message: CLOSE_QUESTION, confirmText: '确定注销' }),
    send: () => call(endpoints.accountClose, { body: { fillphoneCode: form.fillphoneCode } }),
    // Nothing of the account stays on the phone either.
    async accepted() {
      session.emptyUserInfo()
      await storage.clear().catch(() => undefined)
      toast.show(CLOSED_MSG, { icon: 'success', then: () => switchTab('/' + HOME_TAB) })
    },
  })

  return {
    form,
    group,
    refusal,
    shownMobile,
    removedItems: REMOVED_ITEMS,
    keptNote: KEPT_NOTE,
    afterNote: AFTER_NOTE,
    ...submission,
    close: submission.run,
  }
}
