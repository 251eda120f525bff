/**
 * Pairs a picture with an address, both as text.
 */
export interface BannerItem {
  image: string
  address: string
}
