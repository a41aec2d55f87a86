// Installs the dependencies when node_modules is missing or older than the lock file.
import { execSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'

const lock = 'package-lock.json'
const marker = 'node_modules/.package-lock.json'

function needsInstall() {
  if (!existsSync(marker)) return true
  return statSync(marker).mtimeMs < statSync(lock).mtimeMs
}

if (needsInstall()) {
  const fresh = !existsSync('node_modules')
  const command = fresh ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund'
  console.log(`Installing dependencies (${command})...`)
  execSync(command, { stdio: 'inherit' })
}
