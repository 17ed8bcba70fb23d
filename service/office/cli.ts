// The property office's command line: acts on the service's database as staff would.
import { resolve } from 'node:path'
import { readServiceSettings, readSettings } from '../../config/settings'
import { openDatabase } from '../demo/index'
import { registerOrderEffects } from '../orderEffects'
import { runVerb } from './run'
import { OfficeError } from './verb'

const settings = readSettings(process.env)
const { DBFile } = readServiceSettings(process.env)
const [name = 'help', ...args] = process.argv.slice(2)
// a throw-away database lives inside the one service process: there is nothing here to act on
if (DBFile === ':memory:') {
  console.error('APP_DBFile=:memory: is private to the running service; run the office against a database file')
  process.exit(1)
}
const dbFile = resolve(DBFile)

registerOrderEffects()
// the office's one reading of the machine's clock, handed to the verbs
const now = Date.now
const db = openDatabase(dbFile, settings, now())
try {
  for (const line of runVerb({ db, settings, now }, name, args)) console.log(line)
} catch (error) {
  if (!(error instanceof OfficeError)) throw error
  console.error(error.message)
  process.exitCode = 1
} finally {
  db.close()
}
