// Every app-server module, mounted under /api.

import type { RouteDef } from '../route'
import activity from './activity'
import ad from './ad'
import article from './article'
import login from './login'
import message from './message'
import report from './report'
import setting from './setting'
import show from './show'
import tools from './tools'
import user from './user'

export const modules: readonly RouteDef[][] = [activity, ad, article, login, message, report, setting, show, tools, user]
