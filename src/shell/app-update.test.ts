/*
 * Checks what a tap on the update notice does, first through the mounted component, then through
 * app-update's functions alone. A fake navigator.serviceWorker decides which way applyUpdate goes:
 * no worker waiting, one waiting in a page without a controller, or one waiting in a controlled
 * page. The first test uses the module copy imported here, so afterEach puts updateWaiting back;
 * the second group loads a new copy for each tab.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { offerUpdate, updateWaiting } from './app-update'
import UpdateNotice from './UpdateNotice.vue'

afterEach(() => {
  updateWaiting.value = false
  vi.restoreAllMocks()
  // The fake is defined straight on navigator, out of restoreAllMocks' reach, so it has to be
  // deleted by hand.
  Reflect.deleteProperty(navigator, 'serviceWorker')
})

// A new worker waiting; the test says when it has become active.
function waitingWorker() {
  // A real EventTarget, so the statechange listener that activated() adds is called as soon as the
  // event is dispatched.
  const worker = Object.assign(new EventTarget(), {
    state: 'installed',
    postMessage: vi.fn(),
    activate() {
      // The state changes before the event: the listener reads it on statechange, and in the other
      // order would wait out its 5-second cap.
      worker.state = 'activated'
      worker.dispatchEvent(new Event('statechange'))
    },
  })
  return worker
}

// The page's worker as a tab sees it: a new one waiting or not, the page controlled by one or not.
function givePageWorker(worker: { waiting: boolean; controller: boolean }) {
  const waiting = worker.waiting ? waitingWorker() : null
  // Configurable, so that a second tab in one test can define it again and afterEach can delete
  // it.
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: { controller: worker.controller ? {} : null, getRegistration: async () => ({ waiting }) },
  })
  return waiting
}

it('shows nothing until a new version waits, and takes it only on a tap', async () => {
  givePageWorker({ waiting: true, controller: true })
  const apply = vi.fn(async () => undefined)
  const wrapper = mount(UpdateNotice)
  expect(wrapper.find('button').exists()).toBe(false)
  offerUpdate(apply)
  await nextTick()
  const button = wrapper.get('button')
  expect(button.text()).toBe('发现新版本，点击更新')
  expect(apply).not.toHaveBeenCalled()
  await button.trigger('click')
  // applyUpdate looks up the registration before it calls apply, so those promises must settle
  // first.
  await flushPromises()
  expect(apply).toHaveBeenCalledTimes(1)
  expect(wrapper.find('button').exists()).toBe(false)
})

describe('taking the update', () => {
  // A fresh copy of the module, as in each tab.
  async function tab(worker: { waiting: boolean; controller: boolean }) {
    // Without the reset both tabs would share one `apply` and one `tapped`, and a tap in one would
    // count for the other.
    vi.resetModules()
    const waiting = givePageWorker(worker)
    const reload = vi.spyOn(location, 'reload').mockImplementation(() => undefined)
    const update = await import('./app-update')
    const apply = vi.fn(async () => undefined)
    update.offerUpdate(apply)
    return { update, reload, apply, waiting }
  }

  // Beside a tab the old worker keeps, a reload before the new one is active would bring the old version.
  it('on a first visit with a new worker waiting, the tap makes it active, then reloads', async () => {
    const { update, reload, apply, waiting } = await tab({ waiting: true, controller: false })
    const taken = update.applyUpdate()
    // Awaiting `taken` here would hang until the cap: applyUpdate has posted its message and now
    // waits for the worker's state to change.
    await flushPromises()
    expect(waiting!.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' })
    expect(reload).not.toHaveBeenCalled()
    waiting!.activate()
    await taken
    expect([reload.mock.calls.length, waiting!.state, apply.mock.calls.length]).toEqual([1, 'activated', 0])
  })

  it.each([
    ['the new worker active already, none waiting', { waiting: false, controller: true }],
    ['a first visit, the new worker active already', { waiting: false, controller: false }],
  ])('on %s, the tap reloads the page itself', async (_case, worker) => {
    const { update, reload, apply } = await tab(worker)
    // With waiting null, applyUpdate reloads before it looks at the controller, so both rows end
    // alike.
    await update.applyUpdate()
    expect(reload).toHaveBeenCalledTimes(1)
    expect(apply).not.toHaveBeenCalled()
    expect(update.updateWaiting.value).toBe(false)
  })

  it('in a page the worker controls, the tap lets the waiting worker take over, and this tab alone reloads once it has', async () => {
    const other = await tab({ waiting: true, controller: true })
    const tapped = await tab({ waiting: true, controller: true })
    // This sets `tapped` in the second copy alone and returns without a reload; that is left to
    // reloadIfTapped.
    await tapped.update.applyUpdate()
    expect(tapped.apply).toHaveBeenCalledTimes(1)
    expect(tapped.reload).not.toHaveBeenCalled()
    // The new worker took over both tabs.
    other.update.reloadIfTapped()
    expect(tapped.reload).not.toHaveBeenCalled()
    expect(other.update.updateWaiting.value).toBe(true)
    tapped.update.reloadIfTapped()
    expect(tapped.reload).toHaveBeenCalledTimes(1)
  })
})
