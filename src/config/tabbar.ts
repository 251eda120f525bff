/*
 * Holds the look of the tab bar and its three tabs, each with a route, a label and an icon for
 * either state.
 */
import homeIcon from '@/static/images/home.svg'
import homeActiveIcon from '@/static/images/home-active.svg'
import courseIcon from '@/static/images/crouse.svg'
import courseActiveIcon from '@/static/images/crouse-active.svg'
import myIcon from '@/static/images/my.svg'
import myActiveIcon from '@/static/images/my-active.svg'

export interface TabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

/**
 * The order of the list matters: relabelTabBar in locale/index.ts sets the labels by position 0, 1
 * and 2, so a tab moved here would take another's text.
 */
export const tabBarConfig = {
  color: '#666666',
  selectedColor: '#003F1E',
  backgroundColor: '#ffffff',
  borderColor: 'rgba(0,0,0,0.4)',
  height: '50px',
  list: [
    { pagePath: '/pages/home/home', text: '首页', iconPath: homeIcon, selectedIconPath: homeActiveIcon },
    { pagePath: '/pages/index/index', text: '课程', iconPath: courseIcon, selectedIconPath: courseActiveIcon },
    { pagePath: '/pages/me/index', text: '我的', iconPath: myIcon, selectedIconPath: myActiveIcon },
  ] as TabItem[],
} as const
