import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

const root = fileURLToPath(new URL('.', import.meta.url))

/** Kit components that every page takes through a piece of our own. */
const OWN_KIT_PIECES: Record<string, string> = { VanList: 'KitList', VanTabs: 'KitTabs' }
const ownKitPieces = (name: string) => (OWN_KIT_PIECES[name] ? { name: 'default', from: `${root}app/runtime/common/${OWN_KIT_PIECES[name]}.ts` } : undefined)

export default defineConfig({
  root,
  base: '/',
  plugins: [vue(), Components({ resolvers: [ownKitPieces, VantResolver()], dts: false, dirs: [] })],
  resolve: { alias: { '@app': `${root}app` } },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
    // Font subsets stay files of their own: inlined into a sheet, every view would parse them all
    // instead of fetching the few its characters need.
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
    rolldownOptions: {
      input: { device: `${root}index.html`, page: `${root}app/page.html` },
      output: {
        // One vendor chunk of script that every view shares and the browser caches once; the kit's
        // styles stay with the components that use them, so a view parses only the rules it draws.
        // Data and libraries that few pages use (regions, the HTML sanitiser) stay in chunks of their own.
        codeSplitting: {
          groups: [{ name: 'vendor', test: /node_modules[\\/](@vue|vue|vant|@vant[\\/](use|popperjs))[\\/](?!.*[\\/]style[\\/])(?!.*\.css$)/ }],
        },
      },
    },
  },
})
