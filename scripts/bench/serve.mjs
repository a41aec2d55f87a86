// A static server for a build folder: hashed assets cached like a CDN would, other paths fall
// back to index.html; requests under `apiPrefixes` go to `api` instead.
import { createServer } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, sep } from 'node:path'

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
}

/**
 * Maps a URL path to a file inside root, or null, which makes serve fall back to index.html.
 * Decoding comes before normalize, so "/..%2Fx" becomes "/../x", collapses to a sibling of root
 * and fails the prefix test. Comparing with root + sep also keeps "/dist-old" from passing as
 * "/dist". A folder or a missing file gives null, while a malformed escape such as "%zz" throws
 * outside the try and ends as a 500.
 */
async function fileOf(root, pathname) {
  const path = normalize(join(root, decodeURIComponent(pathname)))
  if (path !== root && !path.startsWith(root + sep)) return null
  try {
    return (await stat(path)).isFile() ? path : null
  } catch {
    return null
  }
}

/** Listens on 127.0.0.1 (a free port); resolves to { port, url, close }. */
export async function serve(root, { api, apiPrefixes = [] } = {}) {
  root = normalize(root)
  const server = createServer(async (req, res) => {
    try {
      const { pathname } = new URL(req.url, 'http://127.0.0.1')
      // Awaiting here keeps a rejected api handler inside this try, so it is answered with the 500
      // below.
      if (api && apiPrefixes.some((prefix) => pathname.startsWith(prefix))) return await api(req, res)
      const found = (await fileOf(root, pathname)) ?? join(root, 'index.html')
      const body = await readFile(found)
      res.writeHead(200, {
        'content-type': TYPES[extname(found)] ?? 'application/octet-stream',
        'cache-control': found.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache',
      })
      res.end(body)
    } catch (error) {
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' })
      res.end(String(error?.stack ?? error))
    }
  })
  await new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(0, '127.0.0.1', resolve)
  })
  const { port } = server.address()
  return {
    port,
    url: `http://127.0.0.1:${port}`,
    // server.close waits for open connections, so kept-alive browser sockets are dropped first;
    // otherwise closing could hang.
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections?.()
        server.close(() => resolve())
      }),
  }
}
