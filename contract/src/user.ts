/**
 * The logged-in user's record as the app keeps it: the login answer merged into the
 * logged-out record. Every other key of the answer is kept as well.
 */
export interface UserInfo {
  username: string
  roleName?: string
  token?: string
  mobile?: string
  headPortrait?: string | null
  [key: string]: unknown
}

/** The user's fields that a login answer carries beside `code` and `msg`. */
export interface LoginAnswerFields {
  token: string
  username: string
  roleName: string
  mobile: string
  headPortrait: string | null
}
