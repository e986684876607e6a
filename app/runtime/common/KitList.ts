// The kit's load-more list as every page draws it (the build resolves `van-list` here). The kit
// gives it the role "feed", which promises a screen reader a run of articles; the rows our pages
// put in it are cards, cells and comments, so the list stays a plain group around them.

import { h, type FunctionalComponent } from 'vue'
import { List } from 'vant/es/list'
import 'vant/es/list/style/index'

const KitList: FunctionalComponent = (_props, { attrs, slots }) => h(List, { ...attrs, role: undefined }, slots)
KitList.displayName = 'KitList'

export default KitList
