/*
 * Holds getSystemInfo to a lazy windowWidth: the spied innerWidth stays unread while platform and
 * language are used, then is read once on access.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { getSystemInfo } from './system'

afterEach(() => vi.restoreAllMocks())

it("answers the platform and language without reading the window's width, which can force a layout", () => {
  const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(375)
  const info = getSystemInfo()
  expect(typeof info.platform).toBe('string')
  expect(info.language).toBe(navigator.language)
  expect(width).not.toHaveBeenCalled()
  expect(info.windowWidth).toBe(375)
  expect(width).toHaveBeenCalledTimes(1)
})
