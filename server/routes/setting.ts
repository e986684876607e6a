import { APP_SETTINGS } from '../config'
import { route, text } from '../route'

export default [
  // The app's own settings: the home bar's colour.
  route('/setting/info', {}, (_body, ctx) => ctx.ok(undefined, { obj: { ...APP_SETTINGS } })),

  // The points a task earns, at the top level beside the code.
  route('/setting/taskscore', { type: text(30) }, (body, ctx) => {
    const task = ctx.db.taskscores.findOne({ type: body.type })
    return task ? ctx.ok(undefined, { score: task.score }) : ctx.fail('没有这项任务')
  }),
]
