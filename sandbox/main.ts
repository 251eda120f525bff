/*
 * Starts the sandbox server on the host and port from the environment and prints the address that
 * listen returns; the first SIGINT or SIGTERM closes the server before the process exits.
 */
import { createSandbox } from './server'

const port = Number(process.env.PORT ?? 8787)
const host = process.env.HOST || '127.0.0.1'
// Number turns text such as "abc" into NaN, which isInteger refuses.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`)
  process.exit(1)
}

const sandbox = createSandbox()
try {
  const url = await sandbox.listen(port, host)
  console.log(`Quenlot sandbox: ${url}`)
} catch (error) {
  console.error(`Quenlot sandbox cannot listen on ${host}:${port}: ${error instanceof Error ? error.message : String(error)}`)
  process.exit(1)
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    sandbox.close().finally(() => process.exit(0))
  })
}
