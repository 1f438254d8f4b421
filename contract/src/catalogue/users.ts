/*
 * Records the caller's avatar in a second step: the picture is first stored through the upload
 * call of fileCalls.
 */
import { PlainAnswer } from '../envelope'
import { HeadPortraitBody } from '../user'
import { defineCalls } from './endpoint'

export const userCalls = defineCalls('users', {
  avatarSave: {
    method: 'POST',
    path: '/oil/userheadportraits/saveOrUpdate',
    access: 'user',
    summary: "Records the caller's avatar: a picture the caller uploaded here",
    body: HeadPortraitBody,
    answer: PlainAnswer,
  },
})
