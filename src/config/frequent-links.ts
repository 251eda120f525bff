// The screens besides home that links most often open on (the courses tab, a course shared as a
// link). Start-up makes their first calls at once (composables/first-loads.ts), and the page names
// their files itself instead of looking them up first (build/deep-link-preload.ts).
export const FREQUENT_LINK_ROUTES = ['/pages/index/index', '/pages/course/info'] as const

export type FrequentLinkRoute = (typeof FREQUENT_LINK_ROUTES)[number]
