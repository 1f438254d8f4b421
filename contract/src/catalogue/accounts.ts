import { CaptchaQuery, PictureBytes } from '../captcha'
import { defineCalls } from './endpoint'

export const accountCalls = defineCalls('accounts', {
  captchaPicture: {
    method: 'GET',
    path: '/captcha.jpg',
    access: 'public',
    summary: 'A captcha picture for the identifier; its answer is checked by the password login',
    query: CaptchaQuery,
    file: { 'image/jpeg': PictureBytes },
  },
})
