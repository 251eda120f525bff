import type { Page, WebSocketRoute } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures'

// The live chat under a hostile or broken socket. The route stands between the app and the
// sandbox's socket, passes the real traffic on and adds frames of its own.

const LIVE = '/pages/chapter/live?id=301'
const SOCKET = /\/live\/socket/

interface Link {
  /** Every connection the app opened, newest last. */
  sockets: WebSocketRoute[]
  /** Texts the app sent on the socket. */
  sent: string[]
  /** While set, a new connection is closed as soon as it is made, as by a failing server. */
  refuse: boolean
}

async function passThrough(page: Page): Promise<Link> {
  const link: Link = { sockets: [], sent: [], refuse: false }
  await page.routeWebSocket(SOCKET, (ws) => {
    link.sockets.push(ws)
    if (link.refuse) {
      void ws.close({ code: 1011, reason: 'refused' })
      return
    }
    const server = ws.connectToServer()
    ws.onMessage((message) => {
      link.sent.push(String(message))
      server.send(message)
    })
  })
  return link
}

const rows = (app: AppDriver) => app.screen.locator('.chat-row')
const chatMessage = (id: number | string, content: string) => JSON.stringify({ type: 'new_message', id, content, user: { name: `观众${id}`, vip: 0 } })

async function openLive(app: AppDriver, page: Page): Promise<{ link: Link; errors: string[] }> {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  const link = await passThrough(page)
  await app.openSignedIn(LIVE)
  await expect.poll(() => link.sockets.length).toBe(1)
  // Bound: the sandbox counts this viewer in the room.
  await expect.poll(async () => (await (await page.request.get(`${app.baseUrl}__sandbox/live/301`)).json()).accounts).toBe(1)
  return { link, errors }
}

// The chat still works: a typed line goes out and shows.
async function expectUsable(app: AppDriver, text: string): Promise<void> {
  await app.screen.getByRole('textbox', { name: '聊天内容' }).fill(text)
  await app.screen.getByRole('button', { name: '发送' }).click()
  await expect(rows(app).filter({ hasText: text })).toHaveCount(1)
  await expect(app.screen.getByRole('textbox', { name: '聊天内容' })).toHaveValue('')
}

test.describe('live chat socket chaos', () => {
  test('junk frames, unknown types, a 1 MB frame and a burst of 500 leave the chat working', async ({ app, page }) => {
    const { link, errors } = await openLive(app, page)
    const ws = link.sockets[0]
    const before = await rows(app).count()
    const junk: Array<string | Buffer> = [
      'not json',
      '{',
      '',
      'null',
      '[1,2,3]',
      '"new_message"',
      '{"type":"mystery","content":"不该出现"}',
      '{"type":"NEW_MESSAGE","content":"不该出现"}',
      '{"type":"new_message"}',
      '{"type":"new_message","content":{"html":"<b>x</b>"}}',
      '{"type":"new_message","content":"   "}',
      '{"type":"bind_user","client_id":{"x":1}}',
      '{"type":"new_user","user":null}',
      Buffer.from([0xff, 0x00, 0x81]),
      'x'.repeat(1024 * 1024),
      JSON.stringify({ type: 'mystery', content: 'y'.repeat(1024 * 1024) }),
    ]
    for (const frame of junk) ws.send(frame)
    ws.send(chatMessage('big', '大'.repeat((1024 * 1024) / 3)))
    ws.send(chatMessage(900001, '噪声之后的第一行'))
    await expect(rows(app).filter({ hasText: '噪声之后的第一行' })).toHaveCount(1)
    await expect(app.screen.getByText('不该出现')).toHaveCount(0)
    await expect(app.screen.getByText(/undefined|NaN|\[object Object\]/)).toHaveCount(0)

    for (let i = 0; i < 500; i++) ws.send(chatMessage(910000 + i, `连发第${i}条`))
    await expect(rows(app).filter({ hasText: '连发第499条' })).toHaveCount(1)
    // A repeated id shows once.
    ws.send(chatMessage(910000, '连发第0条'))
    await expectUsable(app, '风暴之后还能发言')
    await expect(rows(app).filter({ hasText: /^.*连发第0条$/ })).toHaveCount(1)
    // The room entry line, the 1 MB line, the first line and the 500.
    expect(await rows(app).count()).toBeGreaterThanOrEqual(before + 502)
    expect(errors).toEqual([])
  })

  test('lines beyond a few thousand drop the oldest from the view', async ({ app, page }) => {
    const { link, errors } = await openLive(app, page)
    const ws = link.sockets[0]
    for (let i = 0; i < 3600; i++) ws.send(chatMessage(920000 + i, `第${i}行`))
    await expect(rows(app).filter({ hasText: '第3599行' })).toHaveCount(1)
    const count = await rows(app).count()
    expect(count).toBeLessThanOrEqual(3000)
    expect(count).toBeGreaterThanOrEqual(2000)
    await expect(rows(app).filter({ hasText: /第0行$/ })).toHaveCount(0)
    await expectUsable(app, '上限之后还能发言')
    expect(errors).toEqual([])
  })

  test('a dropped connection comes back within 30 s each time, not at once, and keeps the keep-alive', async ({ app, page }) => {
    await page.clock.install()
    const { link, errors } = await openLive(app, page)
    await page.clock.pauseAt(Date.now() + 60_000)
    for (let drop = 1; drop <= 6; drop++) {
      const count = link.sockets.length
      await link.sockets
        .at(-1)!
        .close({ code: 1006, reason: 'network lost' })
        .catch(() => undefined)
      await expect(app.screen.getByRole('status').filter({ hasText: '聊天已断开，正在重新连接…' })).toBeVisible()
      // No reconnect storm: nothing before the first wait is over.
      await page.clock.runFor(900)
      expect(link.sockets.length, `drop ${drop}: no new socket within 0.9 s`).toBe(count)
      await page.clock.runFor(29_100)
      await expect.poll(() => link.sockets.length, { message: `drop ${drop}: back within 30 s` }).toBe(count + 1)
      await expect(app.screen.getByText('聊天已断开，正在重新连接…')).toHaveCount(0)
    }
    // The keep-alive runs on the newest socket.
    const pings = link.sent.filter((text) => text === 'ping').length
    await page.clock.runFor(60_000)
    await expect.poll(() => link.sent.filter((text) => text === 'ping').length).toBeGreaterThan(pings)
    await page.clock.resume()
    link.sockets.at(-1)!.send(chatMessage(930077, '重连后的消息'))
    await expect(rows(app).filter({ hasText: '重连后的消息' })).toHaveCount(1)
    await expectUsable(app, '重连后还能发言')
    expect(errors).toEqual([])
  })

  test('a server that keeps refusing is asked again with growing waits of at most 30 s', async ({ app, page }) => {
    test.setTimeout(180_000)
    await page.clock.install()
    const { link, errors } = await openLive(app, page)
    await page.clock.pauseAt(Date.now() + 60_000)
    link.refuse = true
    await link.sockets[0].close({ code: 1006 }).catch(() => undefined)
    // Whether the next attempt has come, given the socket's events a moment to arrive.
    const cameAfter = (seen: number) =>
      expect
        .poll(() => link.sockets.length, { timeout: 400 })
        .toBeGreaterThan(seen)
        .then(
          () => true,
          () => false,
        )
    // Seconds of clock between attempts, counted one second at a time.
    const waits: number[] = []
    for (let attempt = 0; attempt < 7; attempt++) {
      const seen = link.sockets.length
      let waited = 0
      do {
        await page.clock.runFor(1000)
        waited += 1
      } while (!(await cameAfter(seen)) && waited < 31)
      expect(link.sockets.length, `attempt ${attempt + 1} came within 30 s`).toBe(seen + 1)
      waits.push(waited)
    }
    expect(Math.max(...waits)).toBeLessThanOrEqual(30)
    for (let i = 1; i < waits.length; i++) expect(waits[i]).toBeGreaterThanOrEqual(waits[i - 1])
    expect(waits.at(-1)).toBeGreaterThan(waits[0])
    await expect(app.screen.getByRole('textbox', { name: '聊天内容' })).toBeEditable()
    expect(errors).toEqual([])
  })
})
