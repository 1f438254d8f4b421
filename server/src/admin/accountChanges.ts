/*
 * Turns command-line arguments into changes to one account, with a shared factory supplying the
 * steps around each change. A command's run parses its options, opens the database, looks the
 * account up by name and hands it to the command's own callback. The callback calls the user
 * administration module with COMMAND_LINE as the actor and returns the sentence to print. Errors
 * travel the other way: a refusal from that module is rethrown as the command line's own kind.
 */
import { Refusal } from '../http/envelope'
import {
  bindStation as bind,
  changeRole,
  COMMAND_LINE,
  setDisabled,
  unbindStation as unbind,
} from '../modules/userAdmin/changes'
import { accountNamed } from './accounts'
import { AdminRefusal, type AdminCommand, type AdminContext } from './command'
import { parseOptions, required, stationIdOf } from './options'

// The commands that change an existing account: each names it by --username, and each change
// is written to the audit trail with the operator "admin".

type Change = (
  ctx: AdminContext,
  user: { id: number; username: string },
  options: Record<string, string>,
) => Promise<string>

/**
 * `valued` names the options a command takes besides --username; `change` does the work and
 * returns the line to print, so it should throw rather than return when the change fails.
 */
function accountCommand(
  name: string,
  usage: string,
  summary: string,
  example: string,
  valued: string[],
  change: Change,
): AdminCommand {
  return {
    name,
    usage,
    summary,
    example,
    async run(ctx, args) {
      const { options } = parseOptions(args, ['username', ...valued])
      const db = await ctx.db()
      const user = await accountNamed(db, required(options, 'username'))
      // Only the change itself is inside the try: errors from parsing or from the account lookup
      // leave run as they are.
      try {
        ctx.say(await change(ctx, user, options))
        return 0
      } catch (err) {
        // The message is kept and only the class changes; anything that is not a Refusal goes up
        // untouched.
        if (err instanceof Refusal) throw new AdminRefusal(err.message)
        throw err
      }
    },
  }
}

const unchanged = (username: string) => `${username}: nothing to change`

export const setRole = accountCommand(
  'set-role',
  '--username NAME --role 审核员|站长|普通用户 [--station ID]',
  "changes an account's role and ends its sessions; a 站长 keeps its station or takes --station",
  'npm run admin -- set-role --username 王审核 --role 审核员',
  ['role', 'station'],
  async (ctx, user, options) => {
    const role = required(options, 'role')
    // Without --station, changeRole gets null, which keeps "not given" apart from a station id.
    const station = options.station === undefined ? null : stationIdOf(options.station)
    const changed = await changeRole(await ctx.db(), COMMAND_LINE, user.id, role, station)
    return changed ? `${user.username} is now ${role}; their sessions have ended` : unchanged(user.username)
  },
)

export const bindStation = accountCommand(
  'bind-station',
  '--username NAME --station ID',
  'makes the account the 站长 of the station and ends its sessions',
  'npm run admin -- bind-station --username 李站长 --station 12',
  ['station'],
  async (ctx, user, options) => {
    const station = stationIdOf(required(options, 'station'))
    // A falsy result means nothing changed, so the answer must not claim that sessions ended.
    const changed = await bind(await ctx.db(), COMMAND_LINE, user.id, station)
    return changed
      ? `${user.username} is now the 站长 of station ${station}; their sessions have ended`
      : unchanged(user.username)
  },
)

export const unbindStation = accountCommand(
  'unbind-station',
  '--username NAME',
  'takes the station from its 站长 (who becomes a 普通用户) and ends their sessions',
  'npm run admin -- unbind-station --username 李站长',
  [],
  async (ctx, user) => {
    // The result is not looked at: unless unbind throws, the line below is printed.
    await unbind(await ctx.db(), COMMAND_LINE, user.id)
    return `${user.username} runs no station now; their sessions have ended`
  },
)

export const disableUser = accountCommand(
  'disable-user',
  '--username NAME',
  'ends the sessions of the account and refuses its logins',
  'npm run admin -- disable-user --username demo',
  [],
  async (ctx, user) => {
    await setDisabled(await ctx.db(), COMMAND_LINE, user.id, true)
    return `${user.username} is disabled; their sessions have ended`
  },
)

export const enableUser = accountCommand(
  'enable-user',
  '--username NAME',
  'lets a disabled account log in again',
  'npm run admin -- enable-user --username demo',
  [],
  async (ctx, user) => {
    // The same call as disable-user with the flag turned round.
    await setDisabled(await ctx.db(), COMMAND_LINE, user.id, false)
    return `${user.username} may log in again`
  },
)
