/*
 * Runs the album service in Chromium on a hand-made card and checks the picture it yields, once
 * through the ZabCamera plugin and once as a browser download. The module is bundled into a string
 * before the tests, openCard puts the card and that string into a page, and inspectPng counts
 * pixels back in the page. Pictures cross between Node and the page as Base64 text, since evaluate
 * passes serialisable values.
 */
import { fileURLToPath, URL } from 'node:url'
import { readFile } from 'node:fs/promises'
import { build } from 'vite'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { openPhone, type PhoneSession } from './browser'

declare global {
  // Types the global that the bundle creates; the property has to match the name given to the
  // library build below.
  interface Window {
    AlbumUnderTest: typeof import('@/core/services/album')
  }
}

let bundle = ''
let session: PhoneSession | undefined

/** The real album module, bundled on its own so it runs in Chromium with the real renderer. */
beforeAll(async () => {
  // The project's Vite config is left out, so the "@" alias is set again here. With write off the
  // code stays in memory and dist is not touched.
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
    build: {
      write: false,
      minify: false,
      lib: { entry: fileURLToPath(new URL('../src/core/services/album.ts', import.meta.url)), formats: ['iife'], name: 'AlbumUnderTest' },
    },
  })
  // Vite may return one output, several, or a watcher without an output field; the check below
  // skips the last, and assets are left out of the joined code.
  const outputs = Array.isArray(result) ? result : [result]
  for (const out of outputs) for (const chunk of 'output' in out ? out.output : []) if (chunk.type === 'chunk') bundle += chunk.code
  // Stops here on an empty bundle, which would otherwise show up later as a missing
  // AlbumUnderTest.
  expect(bundle.length).toBeGreaterThan(1000)
})

afterEach(async () => {
  await session?.close()
  session = undefined
})

/**
 * The sizes feed the pixel checks: the dark square is 120 * 120 = 14400 pixels at scale 1, above
 * the 10000 asked for, and the button is the one pure-red area.
 */
const CARD = `
  <div id="card" style="width:240px;padding:16px;background:#fff;font:16px sans-serif;color:#111">
    <h3 style="margin:0 0 8px">客服二维码</h3>
    <div style="width:120px;height:120px;background:#1a1a1a"></div>
    <button id="save" style="display:block;width:200px;height:40px;margin-top:8px;background:#f00;border:0">保存二维码至相册</button>
  </div>`

async function openCard(): Promise<PhoneSession> {
  // the test injects its own bundle as an inline script, which the page's policy refuses
  const phone = await openPhone({}, { bypassCSP: true })
  // setContent keeps the address of the loaded page, so the module runs under the app's origin and
  // not on about:blank.
  await phone.page.goto('/')
  await phone.page.setContent(CARD)
  await phone.page.addScriptTag({ content: bundle })
  return phone
}

/** Counts dark and pure-red pixels of a PNG given as Base64, drawn on a canvas in the page. */
function inspectPng(base64: string) {
  // evaluate sends this function to the page as source text, so it can't use anything from the
  // module's scope. The promise makes evaluate wait until the image is decoded.
  return new Promise<{ width: number; height: number; dark: number; red: number }>((resolve, reject) => {
    const image = new Image()
    image.onload = () => {
      const canvas = document.createElement('canvas')
      canvas.width = image.width
      canvas.height = image.height
      const context = canvas.getContext('2d')!
      context.drawImage(image, 0, 0)
      const pixels = context.getImageData(0, 0, image.width, image.height).data
      let dark = 0
      let red = 0
      // Canvas data holds four bytes a pixel, in the order red, green, blue, alpha.
      for (let i = 0; i < pixels.length; i += 4) {
        const [r, g, b, a] = [pixels[i], pixels[i + 1], pixels[i + 2], pixels[i + 3]]
        // The square's #1a1a1a is 26, 26, 26 and counts as dark, as does the #111 text. The
        // button's 255, 0, 0 fails the red limit here and passes the next test instead; white
        // passes neither.
        if (a > 200 && r < 60 && g < 60 && b < 60) dark += 1
        if (a > 200 && r > 230 && g < 40 && b < 40) red += 1
      }
      resolve({ width: image.width, height: image.height, dark, red })
    }
    image.onerror = () => reject(new Error('not a PNG'))
    image.src = `data:image/png;base64,${base64}`
  })
}

describe('saving a block of the page as a picture', () => {
  it('should hand the album plugin a non-empty PNG without the filtered-out button', async () => {
    session = await openCard()
    const { page } = session
    const saved = await page.evaluate(async () => {
      let base64 = ''
      ;(window as unknown as { ZabCamera: unknown }).ZabCamera = {
        startCamera: () => undefined,
        // Takes the plugin's place: it keeps the picture and reports success by calling ok. The
        // variable lives in the page, so it is returned together with the result.
        saveAlbum: (params: { base64: string }, ok: () => void) => {
          base64 = params.base64
          ok()
        },
      }
      const card = document.getElementById('card')!
      // Text nodes have no id, and undefined differs from 'save', so they stay in the picture and
      // the button alone is dropped.
      const result = await window.AlbumUnderTest.saveNodeImageToAlbum(card, null, { filter: (node: Node) => (node as Element).id !== 'save' })
      return { result, base64 }
    })
    expect(saved.result).toEqual({ success: true, message: '已保存到系统相册' })
    // The plugin gets bare Base64; inspectPng puts the data prefix on itself.
    expect(saved.base64.startsWith('data:')).toBe(false)
    const picture = await page.evaluate(inspectPng, saved.base64)
    // The card is 240 wide plus 16 of padding on both sides, so 272 at scale 1. In height, the
    // square and the padding alone make 152.
    expect(picture.width).toBeGreaterThan(200)
    expect(picture.height).toBeGreaterThan(150)
    // the black square of the QR stand-in is there, the red save button is not
    expect(picture.dark).toBeGreaterThan(100 * 100)
    expect(picture.red).toBe(0)
  })

  it('should download the PNG in a plain browser', async () => {
    session = await openCard()
    const { page } = session
    // The download listener has to be in place before the save starts, or a quick download would
    // be missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.evaluate(() => window.AlbumUnderTest.saveNodeImageToAlbum(document.getElementById('card')!)),
    ])
    expect(download.suggestedFilename()).toMatch(/^vexora-\d+\.png$/)
    const bytes = await readFile((await download.path())!)
    // A PNG file starts with a non-ASCII byte followed by the letters P, N and G, so bytes 1 to 3
    // are compared.
    expect([...bytes.subarray(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG')
    const picture = await page.evaluate(inspectPng, bytes.toString('base64'))
    expect(picture.dark).toBeGreaterThan(100 * 100)
    // No filter is passed this time, so the button stays. This also shows that the red count
    // works, which gives the zero in the test above its meaning.
    expect(picture.red).toBeGreaterThan(0)
  })
})
