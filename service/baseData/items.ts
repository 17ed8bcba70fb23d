import type { Database } from '../store/sqlite'

export interface BaseDataItem {
  BaseID: string
  Name: string
}

/** The items of one category, in the office's order. */
export function baseDataItems(db: Database, parentID: string): BaseDataItem[] {
  return db.prepare('SELECT BaseID, Name FROM base_data WHERE ParentID = ? ORDER BY Sort, BaseID').all(parentID) as BaseDataItem[]
}

/** The item, when it is one of that category. */
export function baseDataItem(db: Database, parentID: string, baseID: string): BaseDataItem | undefined {
  return db.prepare('SELECT BaseID, Name FROM base_data WHERE ParentID = ? AND BaseID = ?').get(parentID, baseID) as BaseDataItem | undefined
}
