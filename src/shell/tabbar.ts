import { reactive } from 'vue'
import { tabBarConfig } from '@/config/tabbar'

// The tab bar's live state: shown or hidden, and the label of each item.
export const tabBarState = reactive({
  visible: true,
  labels: tabBarConfig.list.map((item) => item.text),
})

export function showTabBar(): void {
  tabBarState.visible = true
}

export function hideTabBar(): void {
  tabBarState.visible = false
}

export function setTabBarItem(index: number, text: string): void {
  if (index >= 0 && index < tabBarState.labels.length) tabBarState.labels[index] = text
}
