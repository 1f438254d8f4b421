/*
 * Turns one command line into one createAccount call and reports the new id. The options are read
 * and checked first, then the database is opened, and only then is a password sought, so a
 * mistyped option is refused before anything is opened or asked. Refusals from these steps end the
 * command as an AdminRefusal.
 */
import { Refusal } from '../http/envelope'
import { COMMAND_LINE, createAccount } from '../modules/userAdmin/changes'
import { AdminRefusal, type AdminCommand, type AdminContext } from './command'
import { parseOptions, required, stationIdOf } from './options'

/** The new account's password: ADMIN_PASSWORD, or typed twice on the terminal without echo. */
async function passwordOf(ctx: AdminContext): Promise<string> {
  const set = ctx.env.ADMIN_PASSWORD
  if (set !== undefined && set !== '') return set
  const first = await ctx.askSecret('Password: ')
  const again = await ctx.askSecret('Password again: ')
  if (first !== again) throw new AdminRefusal('the two passwords differ')
  return first
}

export const addUser: AdminCommand = {
  name: 'add-user',
  usage: '--role 审核员|站长|普通用户 --username NAME --mobile NUMBER [--station ID]',
  summary:
    'makes an account; the password comes from ADMIN_PASSWORD or is asked for on the terminal, ' +
    'and a 站长 needs the id of the station it runs',
  example:
    'ADMIN_PASSWORD=... npm run admin -- add-user --role 审核员 --username 王审核 --mobile 13900000000',
  async run(ctx, args) {
    const { options } = parseOptions(args, ['role', 'username', 'mobile', 'station'])
    const roleName = required(options, 'role')
    const username = required(options, 'username')
    const mobile = required(options, 'mobile')
    // null stands for no station given; nothing here checks it against the role.
    const stationId = options.station === undefined ? null : stationIdOf(options.station)
    const db = await ctx.db()
    const password = await passwordOf(ctx)
    try {
      const id = await createAccount(db, COMMAND_LINE, { roleName, username, mobile, password, stationId })
      ctx.say(
        `Made account ${id}: ${username} (${roleName}${stationId === null ? '' : `, station ${stationId}`})`,
      )
      return 0
    } catch (err) {
      // sentenceOf in main.ts tests for AdminRefusal, not Refusal, so the message is carried over
      // to be printed as one sentence.
      if (err instanceof Refusal) throw new AdminRefusal(err.message)
      throw err
    }
  },
}
