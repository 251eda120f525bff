import { appConfig } from '@/config/app'
import { countRunning } from './probe'

export interface SocketTask {
  send(text: string): void
  /** Closes the socket; no handler runs after this, its own close event included. */
  close(): void
  onOpen(handler: () => void): void
  onMessage(handler: (data: string) => void): void
  onClose(handler: () => void): void
  onError(handler: (error: unknown) => void): void
}

/** Only web-socket addresses are opened. */
export function isSocketUrl(url: unknown): url is string {
  return typeof url === 'string' && /^wss?:\/\/[^\s/?#]+/i.test(url.trim())
}

// A web socket that gives up when it has not opened within the connect time-out. An address the
// browser refuses fails the same way a lost connection does: error, then close, never a throw.
export function connectSocket(url: string, timeout: number = appConfig.networkTimeout.connectSocket): SocketTask {
  const handlers = {
    open: [] as Array<() => void>,
    message: [] as Array<(data: string) => void>,
    close: [] as Array<() => void>,
    error: [] as Array<(error: unknown) => void>,
  }
  let closedByUs = false
  let ended = false
  const run = <A extends unknown[]>(list: Array<(...args: A) => void>, ...args: A) => {
    if (!closedByUs) list.forEach((h) => h(...args))
  }
  const end = () => {
    if (ended) return
    ended = true
    clearTimeout(timer)
    if (socket) countRunning('sockets', -1)
    run(handlers.close)
  }

  let socket: WebSocket | null = null
  try {
    if (!isSocketUrl(url)) throw new Error('connectSocket:fail invalid url')
    socket = new WebSocket(url.trim())
    countRunning('sockets', 1)
  } catch (error) {
    setTimeout(() => {
      run(handlers.error, error)
      end()
    }, 0)
  }

  const timer = setTimeout(() => {
    if (socket?.readyState === WebSocket.CONNECTING) {
      run(handlers.error, new Error('connectSocket:fail timeout'))
      socket.close()
      end()
    }
  }, timeout)

  socket?.addEventListener('open', () => {
    clearTimeout(timer)
    run(handlers.open)
  })
  socket?.addEventListener('message', (event) => {
    const data = typeof event.data === 'string' ? event.data : ''
    run(handlers.message, data)
  })
  socket?.addEventListener('close', end)
  socket?.addEventListener('error', (event) => run(handlers.error, event))

  return {
    send: (text) => {
      if (socket?.readyState === WebSocket.OPEN) socket.send(text)
    },
    close: () => {
      closedByUs = true
      clearTimeout(timer)
      socket?.close()
    },
    onOpen: (h) => void handlers.open.push(h),
    onMessage: (h) => void handlers.message.push(h),
    onClose: (h) => void handlers.close.push(h),
    onError: (h) => void handlers.error.push(h),
  }
}
