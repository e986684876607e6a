// The libraries views load on first use are loaded before each test file, so a screen mounted in a
// test draws at once, as a view does once its library has come. Server files run without a window.
import { purifier } from '../../app/runtime/text/purifier'
import { qrLibrary } from '../../app/runtime/services/qrcode'

if (typeof window !== 'undefined') await Promise.all([purifier.load(), qrLibrary.load()])
