/*
 * Checks how settings are read from an environment, and how the demo password and the SMS code key
 * are either taken from a setting or kept in a file. The environment is passed to loadConfig as an
 * argument, so the cases leave process.env alone. The two secrets are asked for with a setting and
 * a folder: an empty setting makes them use the folder's file, writing one if it holds no usable
 * value. Those tests each get a fresh folder, since a file left by one would change what the next
 * finds.
 */
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ConfigError, loadConfig } from '../src/config'
import { DEMO_ACCOUNTS_FILE, demoPassword } from '../src/seed/users'
import { SMS_CODE_KEY_FILE, smsCodeKey } from '../src/auth/smsCodeKey'

describe('loadConfig', () => {
  it('makes a working demo from an empty environment', () => {
    // The default paths are resolved against the working directory, hence resolve in the expected
    // values too.
    const config = loadConfig({})
    expect(config).toMatchObject({
      port: 8080,
      databaseUrl: `sqlite:${resolve('data', 'tarvelo.db')}`,
      uploadDir: resolve('data', 'uploads'),
      publicUrl: '',
      seedDemo: true,
      demoPassword: '',
      corsOrigins: [],
    })
  })

  // Pairs an environment with the part of the config it must produce. Some rows hold rules that
  // are easy to break: an empty PORT counts as unset and gives 8080, a trailing slash comes off
  // the public URL, the S3 endpoint and a CORS origin, and the CORS list is split at commas with
  // the spaces around its entries dropped.
  it.each([
    [{ PORT: '9090' }, { port: 9090 }],
    [
      { DATA_DIR: '/srv/tarvelo' },
      { databaseUrl: 'sqlite:/srv/tarvelo/tarvelo.db', uploadDir: '/srv/tarvelo/uploads' },
    ],
    [{ DATABASE_URL: 'sqlite:./other.db' }, { databaseUrl: `sqlite:${resolve('other.db')}` }],
    [{ DATABASE_URL: 'postgres://u@db:5432/tarvelo' }, { databaseUrl: 'postgres://u@db:5432/tarvelo' }],
    [{ PUBLIC_URL: 'https://pictures.example.cn/' }, { publicUrl: 'https://pictures.example.cn' }],
    [
      { CORS_ORIGINS: ' http://192.168.1.20:5173 , https://admin.example.cn/ ' },
      { corsOrigins: ['http://192.168.1.20:5173', 'https://admin.example.cn'] },
    ],
    [{ SEED_DEMO: 'off' }, { seedDemo: false }],
    [{ PORT: '' }, { port: 8080 }],
    [{}, { requestTimeoutSeconds: 60, uploadsPerUserPerDay: 100 }],
    [
      { REQUEST_TIMEOUT_SECONDS: '120', UPLOADS_PER_USER_PER_DAY: '20' },
      { requestTimeoutSeconds: 120, uploadsPerUserPerDay: 20 },
    ],
    [{}, { storageDriver: 'local', s3: null, redisUrl: '', redisKeyPrefix: 'tarvelo:' }],
    [
      {
        STORAGE_DRIVER: 's3',
        S3_ENDPOINT: 'http://minio.internal:9000/',
        S3_BUCKET: 'tarvelo-pictures',
        S3_ACCESS_KEY_ID: 'key',
        S3_SECRET_ACCESS_KEY: 'secret',
        S3_FORCE_PATH_STYLE: 'true',
      },
      {
        storageDriver: 's3',
        s3: {
          endpoint: 'http://minio.internal:9000',
          region: 'us-east-1',
          bucket: 'tarvelo-pictures',
          accessKeyId: 'key',
          secretAccessKey: 'secret',
          forcePathStyle: true,
        },
      },
    ],
    [
      { STORAGE_DRIVER: 's3', S3_BUCKET: 'pictures', S3_REGION: 'ap-shanghai' },
      {
        s3: expect.objectContaining({
          endpoint: '',
          region: 'ap-shanghai',
          accessKeyId: '',
          forcePathStyle: false,
        }),
      },
    ],
    [
      { REDIS_URL: 'rediss://:secret@redis.internal:6380/2', REDIS_KEY_PREFIX: 'staging:' },
      { redisUrl: 'rediss://:secret@redis.internal:6380/2', redisKeyPrefix: 'staging:' },
    ],
  ])('reads %o', (env, expected) => {
    // Compares the named keys alone, so a row need not repeat the rest of the config.
    expect(loadConfig(env)).toMatchObject(expected)
  })

  // The second value is the setting the message must name, which is not always one that was set.
  // The s3 driver alone is refused for its missing S3_BUCKET, an access key id for its missing
  // secret, and the http SMS gateway, given its URL and token, for the missing SMS_CODE_KEY. S3
  // values are checked even when the driver is not s3.
  it.each([
    [{ PORT: '80a' }, 'PORT'],
    [{ PORT: '70000' }, 'PORT'],
    [{ DATABASE_URL: 'mysql://x' }, 'DATABASE_URL'],
    [{ DATABASE_URL: 'sqlite:' }, 'DATABASE_URL'],
    [{ PUBLIC_URL: 'pictures.example.cn' }, 'PUBLIC_URL'],
    [{ CORS_ORIGINS: 'javascript:alert(1)' }, 'CORS_ORIGINS'],
    [{ SEED_DEMO: 'maybe' }, 'SEED_DEMO'],
    [{ LOG_LEVEL: 'loud' }, 'LOG_LEVEL'],
    [{ SESSION_IDLE_MINUTES: '0' }, 'SESSION_IDLE_MINUTES'],
    [{ SMS_GATEWAY: 'http' }, 'SMS_GATEWAY'],
    [{ SMS_GATEWAY: 'http', SMS_HTTP_URL: 'https://sms.example.cn', SMS_HTTP_TOKEN: 't' }, 'SMS_CODE_KEY'],
    [{ SMS_CODE_KEY: 'too short for a key' }, 'SMS_CODE_KEY'],
    [{ REQUEST_TIMEOUT_SECONDS: '0' }, 'REQUEST_TIMEOUT_SECONDS'],
    [{ UPLOADS_PER_USER_PER_DAY: 'many' }, 'UPLOADS_PER_USER_PER_DAY'],
    [{ STORAGE_DRIVER: 'disk' }, 'STORAGE_DRIVER'],
    [{ STORAGE_DRIVER: 's3' }, 'S3_BUCKET'],
    [{ S3_BUCKET: 'Pictures_2026' }, 'S3_BUCKET'],
    [{ S3_BUCKET: 'pictures', S3_ENDPOINT: 'minio:9000' }, 'S3_ENDPOINT'],
    [{ S3_BUCKET: 'pictures', S3_ACCESS_KEY_ID: 'key' }, 'S3_SECRET_ACCESS_KEY'],
    [{ S3_BUCKET: 'pictures', S3_FORCE_PATH_STYLE: 'sometimes' }, 'S3_FORCE_PATH_STYLE'],
    [{ REDIS_URL: 'http://:secret@redis.internal' }, 'REDIS_URL'],
  ])('refuses %o at start, naming %s', (env, name) => {
    // Loaded twice because one toThrow checks either the error's class or, given a string, a part
    // of its message.
    expect(() => loadConfig(env)).toThrow(ConfigError)
    expect(() => loadConfig(env)).toThrow(name)
  })

  it('never repeats a Redis address it refuses: it may hold a password', () => {
    // If nothing were thrown this would be undefined, and the first expectation below would fail,
    // so the test cannot pass without a refusal.
    const refusal = (() => {
      try {
        loadConfig({ REDIS_URL: 'http://:hunter2@redis.internal' })
      } catch (err) {
        return (err as Error).message
      }
    })()
    expect(refusal).toContain('REDIS_URL')
    expect(refusal).not.toContain('hunter2')
  })
})

describe('the demo accounts password', () => {
  let dir: string
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'tarvelo-demo-'))
  })
  afterEach(() => rm(dir, { recursive: true, force: true }))

  it('takes DEMO_PASSWORD and writes no file', async () => {
    // The source tells where the password came from: the setting's name here, the file's path when
    // it was generated.
    expect(demoPassword('Set-By-Operator1', dir)).toEqual({
      password: 'Set-By-Operator1',
      source: 'DEMO_PASSWORD',
    })
    await expect(stat(join(dir, DEMO_ACCOUNTS_FILE))).rejects.toThrow()
  })

  it('generates one once into an owner-only file and finds it again', async () => {
    const first = demoPassword('', dir)
    const file = join(dir, DEMO_ACCOUNTS_FILE)
    expect(first.source).toBe(file)
    // 16 characters of the URL-safe base64 alphabet, the length that 12 bytes take.
    expect(first.password).toMatch(/^[A-Za-z0-9_-]{16}$/)
    // The mask drops the file-type bits that stat puts in mode, leaving the permissions: read and
    // write for the owner, nothing for others.
    expect((await stat(file)).mode & 0o777).toBe(0o600)
    const text = await readFile(file, 'utf8')
    expect(text).toContain(`password: ${first.password}`)
    expect(text).toMatch(/manager \(站长\)/)
    // The second call must return the same password and source, so accounts seeded earlier still
    // match the file.
    expect(demoPassword('', dir)).toEqual(first)
  })

  it('makes a new one when the file holds none', async () => {
    // Made readable by others on purpose. Node applies a mode option when it creates a file, not
    // when it overwrites one, so the 0o600 expected below needs more than a plain write over this
    // file.
    await writeFile(join(dir, DEMO_ACCOUNTS_FILE), 'notes without a password\n', { mode: 0o644 })
    const made = demoPassword('', dir)
    expect(made.password).toMatch(/^[A-Za-z0-9_-]{16}$/)
    expect((await stat(join(dir, DEMO_ACCOUNTS_FILE))).mode & 0o777).toBe(0o600)
    expect(demoPassword('', dir)).toEqual(made)
  })
})

describe('the SMS code key', () => {
  let dir: string
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'tarvelo-key-'))
  })
  afterEach(() => rm(dir, { recursive: true, force: true }))

  // Exports the key's raw bytes as text, as two key objects are not compared by their content with
  // toBe.
  const bytes = (key: ReturnType<typeof smsCodeKey>) => key.export().toString('utf8')

  it('takes SMS_CODE_KEY and writes no file', async () => {
    const setting = 'set-by-the-operator-at-least-32-chars'
    // The key is the setting's own bytes, neither hashed nor decoded.
    expect(bytes(smsCodeKey(setting, dir))).toBe(setting)
    await expect(stat(join(dir, SMS_CODE_KEY_FILE))).rejects.toThrow()
  })

  it('generates one once into an owner-only file and finds it again', async () => {
    const first = bytes(smsCodeKey('', dir))
    // 43 characters of URL-safe base64 without padding, the length that 32 bytes take.
    expect(first).toMatch(/^[A-Za-z0-9_-]{43}$/)
    const file = join(dir, SMS_CODE_KEY_FILE)
    expect((await stat(file)).mode & 0o777).toBe(0o600)
    expect((await readFile(file, 'utf8')).trim()).toBe(first)
    expect(bytes(smsCodeKey('', dir))).toBe(first)
    // Another folder gets another key, so the key comes from the file and not from something
    // fixed. The folder lies inside this test's own and is removed with it.
    expect(bytes(smsCodeKey('', await mkdtemp(join(dir, 'other-'))))).not.toBe(first)
  })

  it('writes a new one over a file that holds none', async () => {
    // Text too short for a key counts as none and is replaced when it stands in the file, while a
    // short SMS_CODE_KEY setting is refused by loadConfig.
    await writeFile(join(dir, SMS_CODE_KEY_FILE), 'short\n', { mode: 0o644 })
    const made = bytes(smsCodeKey('', dir))
    expect(made).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect((await stat(join(dir, SMS_CODE_KEY_FILE))).mode & 0o777).toBe(0o600)
    expect(bytes(smsCodeKey('', dir))).toBe(made)
  })

  it('stops the start, naming the setting, when the key can be neither read nor written', async () => {
    const file = join(dir, 'not-a-folder')
    // A plain file where the folder should be makes each path below it fail, for reading and for
    // writing, whatever rights the user running the tests has.
    await writeFile(file, '')
    expect(() => smsCodeKey('', file)).toThrow(ConfigError)
    expect(() => smsCodeKey('', file)).toThrow('SMS_CODE_KEY')
  })
})
