/*
 * Hangs the shared services, display filters and goto on the Vue app's global properties, where
 * templates and component instances find them by name. The three installers write different
 * properties and do not depend on each other.
 */
import type { App } from 'vue'
import utils from './utils'
import api from '@/api'
import formRules from './form-rule'
import { FormChecker } from './form-checker'
import { displayFilters } from './filters'
import { goto } from './goto'

// The shared services every screen reaches by name, attached in the start-up order.
export function installServices(app: App): void {
  app.config.globalProperties.$utils = utils
  app.config.globalProperties.$api = api
  app.config.globalProperties.$mFormRule = formRules
  app.config.globalProperties.$formChecker = FormChecker
}

export function installFilters(app: App): void {
  app.config.globalProperties.$filters = displayFilters
}

export function installGoto(app: App): void {
  app.config.globalProperties.goto = goto
}

/**
 * Types only: an entry here without its assignment above would compile but be undefined at run
 * time.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $utils: typeof utils
    $api: typeof api
    $mFormRule: typeof formRules
    $formChecker: typeof FormChecker
    $filters: typeof displayFilters
    goto: typeof goto
  }
}
