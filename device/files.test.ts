/*
 * Tests the store behind the app's file paths and the writer of a picture's orientation tag.
 * Stored files get blob addresses from a fake URL maker, while package files are read from the
 * server; both can be named by runtime path or by platform path. The orientation tests read the
 * produced bytes back field by field.
 */
import { describe, expect, it, vi } from 'vitest'
import { extensionOf, isWritable, LocalFileStore, platformPathOf, runtimePathOf } from './files'
import { withOrientation } from './pictures'

/**
 * Numbers each blob address it makes, so a reused address can be told from a new one.
 */
function store(fetcher?: typeof fetch) {
  let n = 0
  const urls = { create: vi.fn(() => `blob:test/${++n}`), revoke: vi.fn() }
  return { files: new LocalFileStore(urls, fetcher), urls }
}

describe('the file registry', () => {
  it('gives one address per stored file, and lets the old one go when the file is replaced', () => {
    const { files, urls } = store()
    files.put('_doc/a.png', new Blob(['1']))
    // Asking twice must not make a second address; an unknown path gives null.
    expect([files.url('_doc/a.png'), files.url('_doc/a.png'), files.url('_doc/none.png')]).toEqual(['blob:test/1', 'blob:test/1', null])
    files.put('_doc/a.png', new Blob(['2']))
    expect(urls.revoke).toHaveBeenCalledWith('blob:test/1')
    expect(files.url('_doc/a.png')).toBe('blob:test/2')
  })

  it('reads package files from the app on the server, never from the registry', async () => {
    const fetcher = vi.fn(async (_url: string) => new Response('png', { status: 200 }))
    const { files } = store(fetcher as unknown as typeof fetch)
    // Storing under a package path does not throw, but the entry is not consulted: both url and
    // read go to the server's copy.
    files.put('_www/images/logo.png', new Blob(['forged']))
    expect(files.url('_www/images/logo.png')).toMatch(/\/app\/images\/logo\.png$/)
    expect(await files.read('_www/images/logo.png')).not.toBeNull()
    expect(new URL(fetcher.mock.calls[0][0] as string).pathname).toBe('/app/images/logo.png')
  })

  // Each of the three runtime folders maps to one platform folder, and the mapping must work both
  // ways, or a path handed out could not be taken back.
  it.each([
    ['_doc/camera/a.webm', '/data/tessiro/doc/camera/a.webm'],
    ['_downloads/x.apk', '/data/tessiro/downloads/x.apk'],
    ['_www/images/logo.png', '/data/tessiro/www/images/logo.png'],
  ])('gives %s the platform path %s and takes it, or its file:// address, back', (path, platform) => {
    expect([platformPathOf(path), runtimePathOf(platform), runtimePathOf(`file://${platform}`)]).toEqual([platform, path, path])
  })

  // Neither a path that climbs out with '..' nor a folder outside the three, such as tmp, is
  // translated.
  it.each([['https://x.test/a.png'], ['/etc/passwd'], ['file:///data/tessiro/../etc/passwd'], ['file:///data/tessiro/tmp/a']])('leaves %s as it is', (path) => {
    expect([platformPathOf(path), runtimePathOf(path)]).toEqual([path, path])
  })

  it('finds, removes and reports a file under its file:// address, with the size the phone reports', () => {
    const { files } = store()
    // The blob holds 3 bytes but reports 157,286,401, one over 150 MB, so size limits can be tried
    // without a large file.
    files.put('_doc/a.webm', new Blob(['abc'], { type: 'video/webm' }), false, { size: 150 * 1024 * 1024 + 1 })
    const local = 'file:///data/tessiro/doc/a.webm'
    expect([files.has(local), files.url(local), files.size(local), files.list()[0].size]).toEqual([true, 'blob:test/1', 150 * 1024 * 1024 + 1, 150 * 1024 * 1024 + 1])
    expect(files.remove(local)).toBe(true)
    expect(files.has('_doc/a.webm')).toBe(false)
  })

  it('keeps the album and drops what the app wrote when the app’s data is wiped', () => {
    const { files } = store()
    // The last argument marks the file as part of the album, which is what lets it survive the
    // wipe.
    files.put('_doc/gallery/sample1.png', new Blob(['a']), true)
    files.put('_doc/images/nopic.png', new Blob(['b']))
    files.put('_downloads/tessiro.apk', new Blob(['c']))
    files.wipe()
    expect(files.list().map((f) => f.path)).toEqual(['_doc/gallery/sample1.png'])
    expect(files.album()).toEqual(['_doc/gallery/sample1.png'])
  })

  // Writable means below _doc or _downloads, naming a file and not a folder, with no '..' on the
  // way.
  it.each([
    ['_doc/images/nopic.png', true],
    ['_downloads/x.apk', true],
    ['_doc/images/', false],
    ['_www/images/logo.png', false],
    ['_doc/../_www/index.html', false],
    ['/etc/passwd', false],
  ])('%s may be written: %s', (path, writable) => {
    expect(isWritable(path)).toBe(writable)
  })

  // The type wins over the name, so a.png of type image/jpeg becomes jpg. Without a type the
  // name's ending is used in lower case, and bin is the last resort.
  it.each([
    ['image/jpeg', 'a.png', 'jpg'],
    ['', 'photo.JPEG', 'jpeg'],
    ['', 'no extension', 'bin'],
  ])('a file of type "%s" named %s is stored as .%s', (type, name, ext) => {
    expect(extensionOf(type, name)).toBe(ext)
  })
})

describe('the orientation tag', () => {
  it('goes into an Exif segment right after the start of the picture, the rest unchanged', () => {
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x4a, 0x46, 0xff, 0xd9])
    const out = withOrientation(jpeg, 6)
    // 36 bytes: the 2-byte marker plus the 34 its length field states. That length counts itself:
    // 2, then 6 for the Exif header and 26 for the TIFF part.
    const segment = out.subarray(2, 2 + 36)
    const view = new DataView(segment.buffer, segment.byteOffset, segment.byteLength)
    expect([view.getUint16(0), view.getUint16(2)]).toEqual([0xffe1, 34])
    expect(new TextDecoder().decode(segment.subarray(4, 10))).toBe('Exif\0\0')
    // Starts at the TIFF header, since offsets inside it count from there. DataView reads
    // big-endian by default, matching the MM mark.
    const tiff = new DataView(segment.buffer, segment.byteOffset + 10)
    expect(String.fromCharCode(tiff.getUint8(0), tiff.getUint8(1))).toBe('MM')
    // The directory opens with a 2-byte entry count, so its first entry begins at ifd + 2 and that
    // entry's value at ifd + 10.
    const ifd = tiff.getUint32(4)
    expect([tiff.getUint16(2), tiff.getUint16(ifd)]).toEqual([42, 1])
    // tag, type SHORT, count 1, value
    expect([tiff.getUint16(ifd + 2), tiff.getUint16(ifd + 4), tiff.getUint32(ifd + 6), tiff.getUint16(ifd + 10)]).toEqual([0x0112, 3, 1, 6])
    // Cutting out bytes 2 to 37, the inserted segment, must give back the input exactly.
    expect([...out.subarray(0, 2), ...out.subarray(38)]).toEqual([...jpeg])
  })

  it('refuses anything but a JPEG', () => {
    expect(() => withOrientation(new Uint8Array([0x89, 0x50, 0x4e, 0x47]), 6)).toThrow()
  })
})
