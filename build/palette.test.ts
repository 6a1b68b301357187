/*
 * Runs the plugin through postcss over a real temporary folder, as it reads the palette and the
 * sources from disk. Whether a colour's definition stays depends on two things: whether the
 * processed sheet is the palette's own, and whether code outside style blocks names the colour.
 */
import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { inlinePalette, namedInCode } from './palette'

/**
 * --lm-frame has the colours' prefix but no hex value, so it is not in the palette and its uses
 * stay as var().
 */
const SHEET = `:root {
  --frame-max: 500px;
  --lm-red: #c92f25;
  --lm-white: #fff;
  --lm-frame: min(100vw, var(--frame-max));
}
body { color: var(--lm-red); background: var(--lm-white); width: var(--lm-frame); }`

/** A tree with the palette's sheet and the code that names colours, and the plugin made over it. */
function tree(files: Record<string, string>) {
  const dir = mkdtempSync(join(tmpdir(), 'palette-'))
  mkdirSync(join(dir, 'src', 'static'), { recursive: true })
  const sheet = join(dir, 'src', 'static', 'app.css')
  writeFileSync(sheet, SHEET)
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, 'src', name), text)
  // The plugin reads the sheet and the sources as it is made, so the files must be written before
  // this line.
  const plugin = inlinePalette(sheet, join(dir, 'src'))
  return { sheet, run: (css: string, from: string) => postcss([plugin]).process(css, { from }).css }
}

describe("the palette's colours in the built styles", () => {
  it("writes each colour's value where a style names it, in any sheet, and leaves other values as they are", () => {
    const t = tree({})
    expect(t.run('.a { border: 1px solid var(--lm-red); width: var(--lm-frame); color: var(--lm-nope) }', '/x/A.vue')).toBe(
      '.a { border: 1px solid #c92f25; width: var(--lm-frame); color: var(--lm-nope) }',
    )
  })

  it('keeps defined only the colours that code outside a style sheet names', () => {
    // Red is named in a template, so its definition stays; white is named only in a style block
    // and a test file, neither of which counts.
    const t = tree({
      'Star.vue': '<template><van-rate color="var(--lm-red)" /></template><style>.s { color: var(--lm-white) }</style>',
      'table.test.ts': "const c = 'var(--lm-white)'",
    })
    const out = t.run(SHEET, t.sheet)
    expect(out).toContain('--lm-red: #c92f25')
    expect(out).not.toContain('--lm-white')
    expect(out).toContain('--lm-frame: min(100vw, var(--frame-max))')
    expect(out).toContain('body { color: #c92f25; background: #fff; width: var(--lm-frame); }')
  })

  // A name counts with or without var(), and need not be in the palette; names come in source
  // order.
  it.each([
    ['a script', 'x.ts', "export const ACCENT = 'var(--lm-pink)'", ['--lm-pink']],
    [
      "a component's template and script",
      'A.vue',
      '<script>const c = "--lm-red"</script><template><i :style="{ color: \'var(--lm-blue)\' }" /></template>',
      ['--lm-red', '--lm-blue'],
    ],
    ["a component's style block alone", 'B.vue', '<template><i /></template><style scoped>.i { color: var(--lm-red) }</style>', []],
  ])('names what %s names', (_case, file, source, names) => {
    expect(namedInCode(source, file)).toEqual(names)
  })
})
