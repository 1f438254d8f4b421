import {
  STATUS_PASSED,
  STATUS_REJECTED,
  STATUS_RETURNED,
  type ApplicationKindText,
  type ReviewOutcome,
} from '@tarvelo/contract'
import type { FastifyBaseLogger } from 'fastify'
import type { SmsGateway } from '../../auth/sms-gateways'

// The applicant hears of a decision by SMS: the join screen shows no status, and a manager
// should not have to look for a returned application.

export interface OutcomeNotice {
  kind: ApplicationKindText
  outcome: ReviewOutcome
  years: string
  userGrade?: string
}

/** The message for a decision; join and integrity applications are worded apart. */
export function outcomeText(n: OutcomeNotice): string {
  if (n.kind === 'join') {
    return {
      [STATUS_PASSED]: '您的诚信计量入会申请已通过，请重新登录后管理您的油站',
      [STATUS_RETURNED]: '您的诚信计量入会申请已退回，请登录查看审核意见',
      [STATUS_REJECTED]: '您的诚信计量入会申请未通过，请登录查看审核意见',
    }[n.outcome]
  }
  return {
    [STATUS_PASSED]: `您的${n.years}年度诚信计量申请已通过，评定等级：${n.userGrade ?? ''}`,
    [STATUS_RETURNED]: `您的${n.years}年度诚信计量申请已退回，请登录查看审核意见`,
    [STATUS_REJECTED]: `您的${n.years}年度诚信计量申请未通过，请登录查看审核意见`,
  }[n.outcome]
}

/**
 * Sends the message after the decision is stored. A failure is logged (never the number) and
 * answered as false; it never undoes or fails the decision.
 */
export async function notifyOutcome(
  gateway: SmsGateway,
  log: FastifyBaseLogger,
  to: { mobile: string | null; userId: number; applicationId: number },
  notice: OutcomeNotice,
): Promise<boolean> {
  if (!to.mobile) {
    log.warn(
      { applicationId: to.applicationId, userId: to.userId },
      'applicant has no mobile for the outcome SMS',
    )
    return false
  }
  try {
    await gateway.send(to.mobile, outcomeText(notice))
    return true
  } catch (err) {
    log.warn(
      {
        applicationId: to.applicationId,
        userId: to.userId,
        reason: err instanceof Error ? err.message : 'unknown',
      },
      'outcome SMS not delivered',
    )
    return false
  }
}
