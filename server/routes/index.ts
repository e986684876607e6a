// Every app-server module, mounted under /api.

import type { RouteDef } from '../route'
import activity from './activity'
import ad from './ad'
import article from './article'
import comment from './comment'
import favorite from './favorite'
import friend from './friend'
import hits from './hits'
import login from './login'
import message from './message'
import report from './report'
import search from './search'
import setting from './setting'
import shop from './shop'
import shopuser from './shopuser'
import show from './show'
import tools from './tools'
import user from './user'
import vote from './vote'
import zan from './zan'

/**
 * Each module's default export is its own array of routes, so this is a list of lists. A new route
 * file has to be imported and added here too. `readonly` covers the outer list; the inner arrays
 * stay mutable to the type checker.
 */
export const modules: readonly RouteDef[][] = [activity, ad, article, comment, favorite, friend, hits, login, message, report, search, setting, shop, shopuser, show, tools, user, vote, zan]
