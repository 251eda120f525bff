import { randomBytes } from 'node:crypto'
import type { Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'

/** The path of the live-chat socket on this sandbox's own host. */
export const LIVE_SOCKET_PATH = '/live/socket'

export interface LiveClient {
  id: string
  socket: WebSocket
  /** The live chapter it was bound to, if any. */
  room: number | null
  accountId: number | null
  pings: number
}

/**
 * The live-chat socket: each connection gets a `client_id` in a "bind_user" message and joins a
 * room only when the app binds it over HTTP. "ping" texts are counted; anything else is ignored.
 */
export class LiveSocketHub {
  readonly clients = new Map<string, LiveClient>()
  private readonly wss = new WebSocketServer({ noServer: true })
  private readonly onUpgrade = (req: { url?: string }, socket: Duplex, head: Buffer) => {
    const path = (req.url ?? '').split('?')[0]
    // Other upgrades are not ours to answer.
    if (path !== LIVE_SOCKET_PATH) return
    this.wss.handleUpgrade(req as never, socket, head, (ws) => this.accept(ws))
  }

  constructor(
    private readonly server: Server,
    private readonly onLeave: (client: LiveClient) => void,
  ) {
    server.on('upgrade', this.onUpgrade)
  }

  private accept(socket: WebSocket): void {
    const client: LiveClient = { id: randomBytes(10).toString('hex'), socket, room: null, accountId: null, pings: 0 }
    this.clients.set(client.id, client)
    socket.on('message', (data, isBinary) => {
      if (!isBinary && data.toString() === 'ping') client.pings += 1
    })
    socket.on('close', () => {
      this.clients.delete(client.id)
      this.onLeave(client)
    })
    socket.on('error', () => socket.terminate())
    this.send(client, { type: 'bind_user', client_id: client.id })
  }

  send(client: LiveClient, message: Record<string, unknown>): void {
    if (client.socket.readyState === client.socket.OPEN) client.socket.send(JSON.stringify(message))
  }

  inRoom(room: number): LiveClient[] {
    return [...this.clients.values()].filter((client) => client.room === room)
  }

  broadcast(room: number, message: Record<string, unknown>): void {
    for (const client of this.inRoom(room)) this.send(client, message)
  }

  /** Cuts the connections of a room at once, as a lost network would (no closing handshake). */
  drop(room: number): number {
    const clients = this.inRoom(room)
    for (const client of clients) client.socket.terminate()
    return clients.length
  }

  async close(): Promise<void> {
    this.server.off('upgrade', this.onUpgrade)
    for (const client of this.clients.values()) client.socket.terminate()
    this.clients.clear()
    await new Promise<void>((resolve) => this.wss.close(() => resolve()))
  }
}
