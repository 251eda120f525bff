import { appConfig } from '@/config/app'

export interface SocketTask {
  send(text: string): void
  close(): void
  onOpen(handler: () => void): void
  onMessage(handler: (data: string) => void): void
  onClose(handler: () => void): void
  onError(handler: (error: unknown) => void): void
}

// A web socket that gives up when it has not opened within the connect time-out.
export function connectSocket(url: string, timeout: number = appConfig.networkTimeout.connectSocket): SocketTask {
  const socket = new WebSocket(url)
  const handlers = {
    open: [] as Array<() => void>,
    message: [] as Array<(data: string) => void>,
    close: [] as Array<() => void>,
    error: [] as Array<(error: unknown) => void>,
  }
  const timer = setTimeout(() => {
    if (socket.readyState === WebSocket.CONNECTING) {
      handlers.error.forEach((h) => h(new Error('connectSocket:fail timeout')))
      socket.close()
    }
  }, timeout)
  socket.addEventListener('open', () => {
    clearTimeout(timer)
    handlers.open.forEach((h) => h())
  })
  socket.addEventListener('message', (event) => {
    const data = typeof event.data === 'string' ? event.data : ''
    handlers.message.forEach((h) => h(data))
  })
  socket.addEventListener('close', () => {
    clearTimeout(timer)
    handlers.close.forEach((h) => h())
  })
  socket.addEventListener('error', (event) => handlers.error.forEach((h) => h(event)))
  return {
    send: (text) => {
      if (socket.readyState === WebSocket.OPEN) socket.send(text)
    },
    close: () => {
      clearTimeout(timer)
      socket.close()
    },
    onOpen: (h) => void handlers.open.push(h),
    onMessage: (h) => void handlers.message.push(h),
    onClose: (h) => void handlers.close.push(h),
    onError: (h) => void handlers.error.push(h),
  }
}
