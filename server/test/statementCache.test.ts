/*
 * Runs withStatementCache over in-memory databases to check that a repeated SQL text is prepared
 * once, that a kept statement follows a schema change, and that the transaction state shows
 * through the wrapper. Each test opens and closes its own database.
 */
import SqliteDatabase from 'better-sqlite3'
import { describe, expect, it, vi } from 'vitest'
import { withStatementCache } from '../src/db/statementCache'

describe('SQLite statements kept ready', () => {
  it('prepares each text once and runs it with each call its own values', () => {
    const raw = new SqliteDatabase(':memory:')
    // The spy goes on the raw database before it is wrapped, so it records what reaches the driver
    // and still calls the real method.
    const prepare = vi.spyOn(raw, 'prepare')
    const db = withStatementCache(raw)
    db.prepare('create table t (id integer primary key, name text)').run([])
    const insert = 'insert into t (name) values (?)'
    for (const name of ['a', 'b', 'c']) db.prepare(insert).run([name])
    const select = 'select name from t where id >= ? order by id'
    expect(db.prepare(select).all([2])).toEqual([{ name: 'b' }, { name: 'c' }])
    expect(db.prepare(select).all([3])).toEqual([{ name: 'c' }])
    // Six prepare calls on the wrapper (one create, three inserts, two selects) leave three here,
    // in order of first use.
    expect(prepare.mock.calls.map(([text]) => text)).toEqual([
      'create table t (id integer primary key, name text)',
      insert,
      select,
    ])
    db.close()
  })

  it('answers with the new columns after the table changes under a kept statement', () => {
    const db = withStatementCache(new SqliteDatabase(':memory:'))
    db.prepare('create table t (id integer primary key)').run([])
    db.prepare('insert into t (id) values (1)').run([])
    expect(db.prepare('select * from t').all([])).toEqual([{ id: 1 }])
    db.prepare("alter table t add column name text not null default 'x'").run([])
    // The text is the same as before the change, and the existing row takes the default 'x'.
    expect(db.prepare('select * from t').all([])).toEqual([{ id: 1, name: 'x' }])
    db.close()
  })

  it('tells Kysely whether a transaction is open', () => {
    const db = withStatementCache(new SqliteDatabase(':memory:'))
    expect(db.inTransaction).toBe(false)
    db.prepare('begin').run([])
    expect(db.inTransaction).toBe(true)
    db.prepare('rollback').run([])
    expect(db.inTransaction).toBe(false)
    db.close()
  })
})
