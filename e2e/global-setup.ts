/*
 * Serves the built demo on a free local port for the whole run and gives the tests its address.
 * setup finds a port, starts Vite's preview server and provides baseURL, which openPhone injects
 * into its browser context; teardown closes the server. Preview serves files that are already
 * built, so the output folder has to be filled beforehand.
 */
import { createServer } from 'node:net'
import { preview, type PreviewServer } from 'vite'
import type { TestProject } from 'vitest/node'

/**
 * Gives provide here and inject in the tests the same typed key.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    // Port 0 lets the system choose a free one. The promise resolves after the probe has closed,
    // so that the preview server can bind to it.
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => resolve(port))
    })
  })
}

let server: PreviewServer | undefined

export async function setup(project: TestProject): Promise<void> {
  const port = await freePort()
  // E2E_DIST lets parallel work test its own build without touching dist/
  const outDir = process.env.E2E_DIST || 'dist'
  // If the port is taken in the meantime, strictPort makes the start fail; moving on to another
  // port would leave baseURL pointing to the wrong place.
  server = await preview({ mode: 'demo', logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port, strictPort: true } })
  project.provide('baseURL', `http://127.0.0.1:${port}/`)
}

export async function teardown(): Promise<void> {
  // The server is undefined if setup failed before it was started.
  await server?.close()
}
