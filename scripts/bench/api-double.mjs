// Answers the app's API over HTTP from the project's own MSW handlers, with the home lists
// stretched to many pages so the list can be scrolled a long way.
import { createServer } from 'vite'
import { getResponse } from 'msw'

/**
 * The bench multiplies this by 10 for its target of 2000 rows, so it has to agree with PER_PAGE
 * below.
 */
export const STRETCH_PAGES = 200
const PER_PAGE = 10
// stretched copies get ids this far apart, so list keys stay unique; requests fold them back
const ID_STRIDE = 1_000_000
const ID_FIELDS = ['id', 'id_num', 'real_id']
// request fields that may carry such an id
const FOLD_FIELDS = [...ID_FIELDS, 'inquire_id', 'bid_info_id', 'info_id']

// where each home list keeps its rows and its page count
const STRETCHED = {
  '/home/inquire/list': {
    rows: (data) => data.inquires,
    // Rounds up, so 23 rows at 10 a page make 3 pages; a missing total gives 0, which stretched()
    // raises to 1.
    realPages: (data) => Math.ceil((Number(data.total) || 0) / (Number(data.per_page) || PER_PAGE)),
    fill: (data, rows) => ({ ...data, inquires: rows, total: STRETCH_PAGES * PER_PAGE, per_page: PER_PAGE }),
  },
  '/home/bid/list': {
    rows: (data) => data.records,
    realPages: (data) => Number(data.page_total) || 1,
    fill: (data, rows) => ({ ...data, records: rows, page_total: STRETCH_PAGES }),
  },
  '/home/cost_consulting/infos': {
    rows: (data) => data.bid_infos,
    realPages: (data) => Number(data.pager_info?.total_pages ?? data.page_total) || 1,
    fill: (data, rows) => ({ ...data, bid_infos: rows, page_total: STRETCH_PAGES, pager_info: { ...data.pager_info, total_pages: STRETCH_PAGES } }),
  },
}

/**
 * The app is served from another port than the API, so the browser needs these on every answer.
 * Authorization is named because the wildcard does not cover it.
 */
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'access-control-allow-headers': 'Authorization, Content-Type, X-Enc-Header, *',
  'access-control-expose-headers': '*',
  'access-control-max-age': '600',
}

/**
 * Undoes the stride: 3000042 becomes 42, while text that is not all digits passes unchanged. This
 * relies on the handlers' own ids staying below ID_STRIDE.
 */
const foldId = (value) => (typeof value === 'number' || /^\d+$/.test(String(value)) ? Number(value) % ID_STRIDE : value)

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = []
    req.on('data', (chunk) => chunks.push(chunk))
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/** A fetch Request for `url` with the page and ids rewritten; body is a Buffer or null. */
function makeRequest(url, method, headers, body) {
  const init = { method, headers }
  // The Request constructor throws when a GET or HEAD carries a body.
  if (body && body.length && method !== 'GET' && method !== 'HEAD') init.body = body
  return new Request(url, init)
}

/**
 * Changes the query of `url` in place but hands back the body, as a new Buffer when it was JSON.
 * Only top-level fields are folded.
 */
function unfoldRequest(url, body, headers) {
  for (const field of FOLD_FIELDS) if (url.searchParams.has(field)) url.searchParams.set(field, String(foldId(url.searchParams.get(field))))
  if (body?.length && String(headers['content-type'] ?? '').includes('json')) {
    try {
      const json = JSON.parse(body.toString('utf8'))
      if (json && typeof json === 'object') {
        for (const field of FOLD_FIELDS) if (field in json) json[field] = foldId(json[field])
        return Buffer.from(JSON.stringify(json))
      }
    } catch {
      // not JSON after all: sent on as it came
    }
  }
  return body
}

/**
 * Works on a copy of the URL, so one request can be asked again for several pages. The page goes
 * into a JSON body if there is one, otherwise into the query.
 */
function withPage(url, body, page) {
  const next = new URL(url)
  if (body?.length) {
    try {
      const json = JSON.parse(body.toString('utf8'))
      return { url: next, body: Buffer.from(JSON.stringify({ ...json, page })) }
    } catch {
      // falls through to the query
    }
  }
  next.searchParams.set('page', String(page))
  return { url: next, body }
}

function pageAsked(url, body) {
  if (body?.length) {
    try {
      const page = Number(JSON.parse(body.toString('utf8')).page)
      if (page > 0) return page
    } catch {
      // the query has it
    }
  }
  return Number(url.searchParams.get('page')) || 1
}

/**
 * The env has to be in place before the handlers module is loaded, since its addresses are read
 * from there.
 */
export async function startApiDouble({ root, env }) {
  // the handlers read the API addresses from the build settings; ours win over .env.demo
  Object.assign(process.env, env)
  // Vite only transforms and loads modules here; in middleware mode it opens no port of its own.
  const vite = await createServer({
    root,
    mode: 'demo',
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  })
  const { handlers } = await vite.ssrLoadModule('/mocks/handlers.ts')
  const basePath = new URL(env.VITE_BASE_HOST).pathname.replace(/\/$/, '')
  const counts = { requests: 0, unanswered: 0 }

  async function answer(url, method, headers, body) {
    const response = await getResponse(handlers, makeRequest(url, method, headers, body))
    return response ?? null
  }

  // Gathers the rows of all real pages into one pool, then cuts the asked page out of that pool
  // repeated end to end. Page 1 is fetched first because its envelope gives the page count and the
  // shape of the answer.
  async function stretched(kind, url, method, headers, body) {
    const page = pageAsked(url, body)
    const first = await answer(withPage(url, body, 1).url, method, headers, withPage(url, body, 1).body)
    const envelope = first && (await first.clone().json().catch(() => null))
    // An answer without the expected rows is returned as it is; reading a clone above left its
    // body unread.
    if (!envelope?.data || !Array.isArray(kind.rows(envelope.data))) return first
    const pool = []
    const realPages = Math.max(1, kind.realPages(envelope.data))
    for (let p = 1; p <= realPages; p += 1) {
      const asked = withPage(url, body, p)
      const next = p === 1 ? envelope : await (await answer(asked.url, method, headers, asked.body))?.json().catch(() => null)
      pool.push(...(kind.rows(next?.data ?? {}) ?? []))
    }
    let rows = []
    // An empty pool or a page past the last one yields no rows, which also avoids a modulo by
    // zero.
    if (pool.length && page <= STRETCH_PAGES) {
      rows = Array.from({ length: PER_PAGE }, (_, i) => {
        // With a pool of 23, page 3 and i = 4 give position 24: pool row 1, copy 1, so its id
        // grows by 1000000.
        const at = (page - 1) * PER_PAGE + i
        // The row is copied because a small pool repeats within a page, and shifting the ids in
        // place would add up.
        const row = { ...pool[at % pool.length] }
        const copy = Math.floor(at / pool.length)
        for (const field of ID_FIELDS) if (typeof row[field] === 'number') row[field] += copy * ID_STRIDE
        return row
      })
    }
    return Response.json({ ...envelope, data: kind.fill(envelope.data, rows) })
  }

  async function handle(req, res) {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS)
      return res.end()
    }
    counts.requests += 1
    const url = new URL(req.url, `http://${req.headers.host}`)
    const headers = Object.fromEntries(Object.entries(req.headers).filter(([, v]) => typeof v === 'string'))
    const body = unfoldRequest(url, await readBody(req), headers)
    // Built after unfoldRequest, so it carries the folded query.
    const full = new URL(`${url.origin}${url.pathname}${url.search}`)
    const kind = STRETCHED[url.pathname.slice(basePath.length)]
    // slice() cuts by length alone, so the prefix is checked as well before a path counts as a
    // home list.
    const response = kind && url.pathname.startsWith(basePath) ? await stretched(kind, full, req.method, headers, body) : await answer(full, req.method, headers, body)
    if (!response) {
      counts.unanswered += 1
      res.writeHead(404, { ...CORS, 'content-type': 'application/json' })
      return res.end(JSON.stringify({ code: 404, message: `no handler for ${req.method} ${url.pathname}`, data: null }))
    }
    const out = { ...CORS }
    response.headers.forEach((value, name) => {
      // Node frames the body written below itself, so the handler's length and encoding are left
      // out. Its other headers override the CORS defaults of the same name.
      if (name !== 'content-length' && name !== 'content-encoding') out[name] = value
    })
    res.writeHead(response.status, out)
    res.end(Buffer.from(await response.arrayBuffer()))
  }

  return { handle, counts, close: () => vite.close() }
}
