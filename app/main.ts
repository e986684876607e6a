// What every view loads: the app's pages first, then the runtime that mounts the one named.

import './pages'
import './runtime/boot'
