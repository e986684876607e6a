import { readFileSync } from 'node:fs'
import { readdir, readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

const root = fileURLToPath(new URL('.', import.meta.url))

/** Kit components that every page takes through a piece of our own. */
const OWN_KIT_PIECES: Record<string, string> = { VanList: 'KitList', VanTabs: 'KitTabs' }
const ownKitPieces = (name: string) => (OWN_KIT_PIECES[name] ? { name: 'default', from: `${root}app/runtime/common/${OWN_KIT_PIECES[name]}.ts` } : undefined)

const vantStyle = /import\s*["']vant\/es\/([\w-]+)\/style\/index(?:\.mjs)?["'];?/g

/**
 * The kit's per-component style entries are script files that only import sheets: each would
 * become an empty script chunk a view fetches. Their sheets are imported in their place.
 */
function vantSheets(): Plugin {
  const sheets = new Map<string, string>()
  const sheetsOf = (name: string) => {
    let out = sheets.get(name)
    if (out === undefined) {
      const entry = readFileSync(`${root}node_modules/vant/es/${name}/style/index.mjs`, 'utf8')
      out = [...entry.matchAll(/import\s*["']([^"']+\.css)["']/g)]
        .map((m) => `import "vant/es/${join(name, 'style', m[1]).replace(/\\/g, '/')}";`)
        .join('\n')
      sheets.set(name, out)
    }
    return out
  }
  return {
    name: 'vant-sheets',
    enforce: 'post',
    transform(code, id) {
      // A file imported as raw text is text, not code.
      if (id.includes('node_modules') || /[?&]raw\b/.test(id) || !code.includes('vant/es/')) return null
      const next = code.replace(vantStyle, (_m, name: string) => sheetsOf(name))
      return next === code ? null : { code: next, map: null }
    },
  }
}

/** Writes a .br and a .gz copy beside each built text file, once, for the server to send as they are. */
function precompress(): Plugin {
  const br = promisify(brotliCompress)
  const gz = promisify(gzip)
  let outDir = ''
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(c) {
      outDir = c.build.outDir.startsWith('/') ? c.build.outDir : join(c.root, c.build.outDir)
    },
    async closeBundle() {
      const files = (await readdir(outDir, { recursive: true })).filter((f) => /\.(js|css|html|svg|json)$/.test(f))
      await Promise.all(
        files.map(async (f) => {
          const body = await readFile(join(outDir, f))
          // Below about a packet, compressing gains nothing.
          if (body.length < 1024) return
          const [b, g] = await Promise.all([br(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }), gz(body, { level: 9 })])
          await Promise.all([writeFile(join(outDir, `${f}.br`), b), writeFile(join(outDir, `${f}.gz`), g)])
        }),
      )
    },
  }
}

export default defineConfig({
  root,
  base: '/',
  plugins: [vue(), Components({ resolvers: [ownKitPieces, VantResolver()], dts: false, dirs: [] }), vantSheets(), precompress()],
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
        // A kit group is named by every view that shares it: the file is named by its hash.
        chunkFileNames: (c) => (c.name.startsWith('kit~') ? 'assets/kit-[hash].js' : 'assets/[name]-[hash].js'),
        // The framework and the kit's shared helpers, which every view runs, form one chunk the
        // browser caches once. The kit's components are grouped by the views that use them, so a
        // view parses only the components it draws; groups too small to be worth a request merge
        // with their nearest neighbour. Their styles stay with them, as the sheets of those chunks.
        // Data and libraries that few pages use (regions, the HTML sanitiser) stay in chunks of their own.
        codeSplitting: {
          groups: [
            { name: 'vendor', priority: 20, test: /node_modules[\\/](@vue|vue|@vant[\\/]use|vant[\\/]es[\\/](utils|composables|locale|config-provider))[\\/](?!.*\.css$)/ },
            { name: 'kit', priority: 10, entriesAware: true, entriesAwareMergeThreshold: 12_000, test: /node_modules[\\/](vant|@vant[\\/]popperjs)[\\/](?!.*[\\/]style[\\/])(?!.*\.css$)/ },
          ],
        },
      },
    },
  },
})
