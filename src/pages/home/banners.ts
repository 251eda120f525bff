export interface BannerItem {
  image: string
  address: string
}

const BANNER_LIST = 12

const text = (value: unknown) => (typeof value === 'string' ? value : '')

// The home banners of a dictionary reply, in reply order; null when any banner's value is no JSON
// record, so that the carousel keeps what it shows.
export function parseBanners(entries: unknown[]): BannerItem[] | null {
  const banners: BannerItem[] = []
  for (const entry of entries) {
    if (entry === null || typeof entry !== 'object' || (entry as { dictionaryid?: unknown }).dictionaryid !== BANNER_LIST) continue
    let value: unknown
    try {
      value = JSON.parse(String((entry as { value?: unknown }).value))
    } catch {
      return null
    }
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return null
    const { url, address } = value as { url?: unknown; address?: unknown }
    banners.push({ image: text(url), address: text(address) })
  }
  return banners
}

// Where a banner tap leads: the preview of its address, or nowhere when it has none. The address
// travels as one encoded query value, so "&", "#" or "%" in it arrive unchanged.
export function previewRoute(item: BannerItem | undefined): string | null {
  if (!item || item.address === '') return null
  return '/pages/preview/preview?address=' + encodeURIComponent(item.address)
}
