// Evaluation tags of work orders and complaint types, under the categories the settings name.
import type { Database } from '../store/sqlite'
import type { Settings } from '../../config/settings'

export const demoEvaluationTags = ['响应及时', '态度友好', '技术专业', '现场整洁', '准时上门', '收费合理']
export const demoComplaintTypes = ['环境卫生', '噪音扰民', '停车管理', '安全隐患', '服务态度', '其他']

/** Stable ids: "D41" + category digit + the item's number. */
export const demoBaseID = (category: 1 | 2, index: number) => `D41${category}${String(index + 1).padStart(28, '0')}`

export function seed(db: Database, settings: Settings): void {
  const insert = db.prepare('INSERT INTO base_data (BaseID, ParentID, Name, Sort) VALUES (?, ?, ?, ?)')
  demoEvaluationTags.forEach((name, i) => insert.run(demoBaseID(1, i), settings.EvaluationTagParentID, name, i))
  demoComplaintTypes.forEach((name, i) => insert.run(demoBaseID(2, i), settings.ComplaintTypeParentID, name, i))
}
