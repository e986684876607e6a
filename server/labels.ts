// Label titles that users and works keep: only titles of the label list, each once.

import type { Records } from './records'
import { Refusal } from './route'

export function checkLabels(db: Records, titles: string[]): string[] {
  const known = new Set(db.labels.find().map((l) => l.title))
  const unknown = titles.find((t) => !known.has(t))
  if (unknown !== undefined) throw new Refusal(`没有这个标签：${unknown}`)
  return [...new Set(titles)]
}
