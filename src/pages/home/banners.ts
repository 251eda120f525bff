import { isRecord } from '@/api/school-types'
import { appLinkOf } from '@/common/app-link'
import type { BannerItem } from '@/components/banner-carousel/banner'

const BANNER_LIST = 12

const text = (value: unknown) => (typeof value === 'string' ? value : '')

// The home banners of a dictionary reply, in reply order; null when any banner's value is no JSON
// record, so that the carousel keeps what it shows.
export function parseBanners(entries: unknown[]): BannerItem[] | null {
  const banners: BannerItem[] = []
  for (const entry of entries) {
    if (!isRecord(entry) || entry.dictionaryid !== BANNER_LIST) continue
    let value: unknown
    try {
      value = JSON.parse(String(entry.value))
    } catch {
      return null
    }
    if (!isRecord(value)) return null
    const { url, address } = value
    banners.push({ image: text(url), address: text(address) })
  }
  return banners
}

// Where a banner tap leads: the preview of its address, the app's own screen when it names one (a
// preview would show the app inside itself), or nowhere when it has none. The address travels as
// one encoded query value, so "&", "#" or "%" in it arrive unchanged.
export function bannerTarget(item: BannerItem | undefined): string | null {
  if (!item || item.address === '') return null
  return appLinkOf(item.address) ?? '/pages/preview/preview?address=' + encodeURIComponent(item.address)
}
