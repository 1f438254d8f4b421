/*
 * Reads a CSV file into rows, compares them with the stations in the database and prints the
 * resulting plan. The work goes from bytes to text to rows to plan, and the plan printed is the
 * same object that applyImport later writes. Writing comes last, behind three checks: no bad row,
 * something to change, and the apply flag.
 */
import { readFile } from 'node:fs/promises'
import { csvText } from '../modules/stationImport/decode'
import { applyImport, planImport, type ImportPlan } from '../modules/stationImport/plan'
import { readRows, UnreadableFile } from '../modules/stationImport/rows'
import { COMMAND_LINE } from '../modules/userAdmin/changes'
import { AdminRefusal, type AdminCommand, type AdminContext } from './command'
import { parseOptions } from './options'

function show(value: unknown): string {
  // Strings come out quoted, so spaces at their ends show and a text "(none)" differs from null.
  return value === null ? '(none)' : JSON.stringify(value)
}

function printPlan(ctx: AdminContext, plan: ImportPlan): void {
  for (const row of plan.create) {
    const v = row.values
    ctx.say(`  create  line ${row.line}: ${v.name} (${v.area}, ${v.socialCreditCode})`)
  }
  for (const row of plan.update) {
    // Only the keys of row.after are listed, each with its old value: an area that was null and
    // becomes "X" prints as area (none) -> "X".
    const changes = Object.keys(row.after)
      .map(
        (k) =>
          `${k} ${show(row.before[k as keyof typeof row.before])} -> ${show(row.after[k as keyof typeof row.after])}`,
      )
      .join('; ')
    ctx.say(`  update  line ${row.line}: station ${row.stationId}: ${changes}`)
  }
  for (const row of plan.bad) ctx.say(`  bad     line ${row.line}: ${row.reason}`)
}

export const importStations: AdminCommand = {
  name: 'import-stations',
  usage: 'FILE.csv [--apply]',
  summary:
    "reads the scheme's member list (UTF-8 or GB18030; columns name,district,address,longitude," +
    'latitude,phone,creditCode,grade or 名称,所属区,地址,经度,纬度,联系电话,统一社会信用代码,诚信等级) and ' +
    'prints what it would create or update and every bad row; --apply writes it all in one ' +
    'transaction, and only while no row is bad. Rows are matched by credit code',
  example: 'npm run admin -- import-stations members.csv --apply',
  async run(ctx, args) {
    const { flags, rest } = parseOptions(args, [], ['apply'])
    if (rest.length !== 1) throw new AdminRefusal('give one CSV file')
    const file = rest[0]!
    let bytes: Buffer
    try {
      bytes = await readFile(file)
    } catch (err) {
      // The short system code, such as ENOENT, is preferred to the whole error text.
      throw new AdminRefusal(`cannot read ${file}: ${(err as NodeJS.ErrnoException).code ?? String(err)}`)
    }
    const { text, encoding } = csvText(bytes)
    let rows
    try {
      rows = readRows(text)
    } catch (err) {
      if (err instanceof UnreadableFile) throw new AdminRefusal(`${file}: ${err.message}`)
      // An Error with a code is reported as a malformed file; one without is unexpected and goes
      // up unchanged.
      if (err instanceof Error && 'code' in err)
        throw new AdminRefusal(`${file}: not a CSV file: ${err.message}`)
      throw err
    }
    const db = await ctx.db()
    const plan = await planImport(db, rows)
    // Counts the rows as read, before planImport sorts them.
    const total = rows.good.length + rows.bad.length
    ctx.say(
      `${file} (${encoding}): ${total} rows: ${plan.create.length} to create, ${plan.update.length} to update, ` +
        `${plan.unchanged.length} unchanged, ${plan.bad.length} bad`,
    )
    printPlan(ctx, plan)
    // Comes before the other two checks, so a bad row gives exit code 1 even in a dry run or when
    // no other row changes anything.
    if (plan.bad.length > 0) {
      ctx.say('Nothing was written: mend the bad rows and run the import again.')
      return 1
    }
    if (plan.create.length + plan.update.length === 0) {
      ctx.say('Nothing to write: every row matches its station as it stands.')
      return 0
    }
    if (!flags.has('apply')) {
      ctx.say('Dry run: nothing was written. Run again with --apply to write these changes.')
      return 0
    }
    await applyImport(db, COMMAND_LINE, plan)
    ctx.say(`Written: ${plan.create.length} created, ${plan.update.length} updated.`)
    return 0
  },
}
