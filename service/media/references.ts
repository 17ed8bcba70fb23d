// Every column of every domain that shows a stored file. A file is removed from storage only when none
// of them refers to it, and a file that must be a record's own (an identity card) is one none holds yet.
// A new column that keeps uploads belongs here: references.test.ts reads the schema and asks for it.
import type { Database } from '../store/sqlite'
import { mediaPath } from './addresses'

/** How a column keeps its files: one upload id, upload ids joined with ",", or a path below /UploadFiles. */
export type Form = 'id' | 'list' | 'path'

export interface FileColumn {
  table: string
  column: string
  form: Form
}

const column = (table: string, name: string, form: Form): FileColumn => ({ table, column: name, form })

export const fileColumns: readonly FileColumn[] = [
  // people: avatars and identity cards
  column('users', 'UserPhotoPath', 'path'),
  column('house_person_details', 'IDFrontImg', 'id'),
  column('house_person_details', 'IDContraryImg', 'id'),
  // work orders: the report, the office's result photos, the resident's evaluation, the staff's photo
  column('work_orders', 'ReportImgs', 'list'),
  column('work_orders', 'ReportVideo', 'id'),
  column('work_order_logs', 'Imgs', 'list'),
  column('work_order_evaluations', 'Pictures', 'list'),
  column('work_order_staff', 'PhotoPath', 'path'),
  // complaints and suggestions, and the office's answers
  column('user_advise', 'CoverImg', 'list'),
  column('user_advise', 'Video', 'id'),
  column('user_advise_transact', 'CoverPicture', 'list'),
  // exit slips
  column('pass_images', 'FileID', 'id'),
  // what the office publishes
  column('ads_images', 'CoverPicture', 'path'),
  column('service_contacts', 'WeChatPicture', 'path'),
  column('message_modules', 'ImgPath', 'path'),
]

function condition(form: Form, name: string): string {
  if (form === 'list') return `instr(',' || ${name} || ',', ',' || @id || ',') > 0`
  if (form === 'path') return `${name} IN (@image, @video)`
  return `${name} = @id`
}

// one statement over every column, built once per database
const statements = new WeakMap<Database, ReturnType<Database['prepare']>>()

function inUseStatement(db: Database) {
  let statement = statements.get(db)
  if (!statement) {
    const probes = fileColumns.map((c) => `SELECT 1 FROM ${c.table} WHERE ${condition(c.form, c.column)}`)
    statement = db.prepare(`SELECT EXISTS (${probes.join(' UNION ALL ')}) AS used`).pluck()
    statements.set(db, statement)
  }
  return statement
}

// the identity cards: a file there is a card and nothing else
const cardColumns = fileColumns.filter((c) => c.table === 'house_person_details')

/** Whether the stored file `id` is a person's identity-card photo. */
export function isCardPhoto(db: Database, id: string): boolean {
  const probes = cardColumns.map((c) => `SELECT 1 FROM ${c.table} WHERE ${c.column} = @id`)
  return db.prepare(`SELECT EXISTS (${probes.join(' UNION ALL ')})`).pluck().get({ id }) === 1
}

/** Whether any record of any kind shows the stored file `id`. */
export function fileInUse(db: Database, id: string): boolean {
  if (id === '') return false
  return inUseStatement(db).get({ id, image: mediaPath('Images', id), video: mediaPath('Videos', id) }) === 1
}
