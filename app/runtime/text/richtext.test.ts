/*
 * Pins the cleaning rule by comparing whole output strings, so an extra attribute, a leftover
 * space or a changed order fails as surely as a forbidden tag. The cases go from dropped elements
 * to markup that must survive untouched, then to the filters on inline styles and class names.
 */
import { describe, expect, it } from 'vitest'
import { cleanHtml } from './htmlclean'

describe('server HTML', () => {
  // A dropped form leaves its own text behind, while the captions of its button, option and
  // textarea go with them; hence only the label remains.
  it.each([
    ['a style sheet', '<style>body{display:none}</style><p>通知</p>', '<p>通知</p>'],
    ['a style sheet link and meta', '<link rel="stylesheet" href="https://x.test/a.css"><meta http-equiv="refresh" content="0;url=https://x.test"><p>a</p>', '<p>a</p>'],
    ['a form with its fields, keeping its text', '<form action="https://x.test/steal">密码<input type="password" name="p"><button>登录</button><select><option>1</option></select><textarea>t</textarea></form>', '密码'],
    ['frames and embedded objects', '<iframe src="https://x.test"></iframe><object data="a.swf"></object><embed src="a.swf"><p>b</p>', '<p>b</p>'],
    ['a dialog with what it holds', '<dialog open>假窗口</dialog><p>c</p>', '<p>c</p>'],
  ])('drops %s', (_n, html, out) => {
    expect(cleanHtml(html)).toBe(out)
  })

  it('keeps the editor’s formatting, pictures and links', () => {
    const html = '<p class="ql-align-center"><strong>粗</strong><em>斜</em><u>线</u></p><ol><li data-list="bullet">一</li></ol><blockquote>引</blockquote><img src="https://x.test/p.png" width="200"><a href="https://x.test/a">链接</a>'
    expect(cleanHtml(html)).toBe(html)
  })

  // Expected styles follow the order of the cleaner's property list, joined by a semicolon and a
  // space with none at the end.
  it.each([
    ['colour and background as the editor writes them', 'color: rgb(230, 0, 0); background-color: rgb(255, 255, 0);', 'color: rgb(230, 0, 0); background-color: rgb(255, 255, 0)'],
    ['size, weight and alignment', 'font-size: 18px; font-weight: bold; text-align: center;', 'font-size: 18px; font-weight: bold; text-align: center'],
    ['placement over the app, keeping the colour', 'position: fixed; inset: 0; z-index: 9999; color: red; transform: scale(9)', 'color: red'],
    ['a picture behind the text', 'background-image: url(https://x.test/t.png); background-color: url(x)', ''],
    ['hiding and sizing boxes', 'display: none; width: 100vw; height: 100vh; margin-top: -500px', ''],
  ])('inline styles: keeps only the editor’s properties (%s)', (_n, style, kept) => {
    const out = cleanHtml(`<span style="${style}">字</span>`)
    // With no property left the whole style attribute goes, not just its value.
    expect(out).toBe(kept ? `<span style="${kept}">字</span>` : '<span>字</span>')
  })

  it('drops the app’s own class names, which would bring its rules', () => {
    // Classes are filtered one by one: the first element keeps its editor class, the second loses
    // the attribute.
    expect(cleanHtml('<div class="van-overlay ql-size-large">x</div><div class="van-toast">y</div>')).toBe('<div class="ql-size-large">x</div><div>y</div>')
  })
})
