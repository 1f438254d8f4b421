/*
 * Declares the calls with which reviewers find accounts, change their role or station, and disable
 * or enable them. consoleStationChoices finds the station that consoleUserBind then ties to an
 * account.
 */
import {
  ConsoleBindBody,
  ConsoleRoleBody,
  ConsoleStationChoicesAnswer,
  ConsoleStationChoicesQuery,
  ConsoleUserAnswer,
  ConsoleUsersAnswer,
  ConsoleUsersQuery,
} from '../console-users'
import { IdParams } from '../schema'
import { defineCalls } from './endpoint'

/**
 * The :id in these paths is the account's, also for bind and unbind; the station to bind goes in
 * the body. Role, bind, unbind and disable end the account's sessions according to their
 * summaries, so the person must log in again, and a disabled one cannot until enabled. Each of the
 * five changes answers the account, which lets a list replace its row without a second request.
 */
export const consoleUserCalls = defineCalls('console', {
  consoleUsers: {
    method: 'GET',
    path: '/console/users',
    access: 'reviewer',
    summary: 'Accounts by part of the user name or mobile (shown masked), with role, station and last login',
    query: ConsoleUsersQuery,
    answer: ConsoleUsersAnswer,
  },
  consoleUserRole: {
    method: 'POST',
    path: '/console/users/role/:id',
    access: 'reviewer',
    summary: "Changes an account's role (a 站长 keeps its station) and ends its sessions",
    params: IdParams,
    body: ConsoleRoleBody,
    answer: ConsoleUserAnswer,
  },
  consoleUserBind: {
    method: 'POST',
    path: '/console/users/bind/:id',
    access: 'reviewer',
    summary: 'Makes the account the 站长 of a station and ends its sessions',
    params: IdParams,
    body: ConsoleBindBody,
    answer: ConsoleUserAnswer,
  },
  consoleUserUnbind: {
    method: 'POST',
    path: '/console/users/unbind/:id',
    access: 'reviewer',
    summary: 'Takes the station from its 站长, who becomes a 普通用户, and ends their sessions',
    params: IdParams,
    answer: ConsoleUserAnswer,
  },
  consoleUserDisable: {
    method: 'POST',
    path: '/console/users/disable/:id',
    access: 'reviewer',
    summary: 'Disables an account: its sessions end and its logins are refused',
    params: IdParams,
    answer: ConsoleUserAnswer,
  },
  consoleUserEnable: {
    method: 'POST',
    path: '/console/users/enable/:id',
    access: 'reviewer',
    summary: 'Lets a disabled account log in again',
    params: IdParams,
    answer: ConsoleUserAnswer,
  },
  consoleStationChoices: {
    method: 'GET',
    path: '/console/users/stations',
    access: 'reviewer',
    summary: 'Stations of the scheme by part of their name, to bind a 站长 to',
    query: ConsoleStationChoicesQuery,
    answer: ConsoleStationChoicesAnswer,
  },
})
