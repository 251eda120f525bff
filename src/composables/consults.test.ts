/*
 * Reads the messages of the same rule objects under two languages, which passes while each message
 * is a getter calling t() anew; a string stored at import would stay in one language.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { changeLanguage } from '@/locale'
import { questionRules } from './consults'

// The language is shared module state, so it is put back after each test.
afterEach(() => changeLanguage('zh-CN'))

describe('the question rules of both consultation forms', () => {
  it('speak the language in use when they are shown, not the one of the moment they were made', async () => {
    const messages = () => questionRules.map((rule) => rule.message)
    await changeLanguage('en')
    expect(messages()).toEqual(['Please write your question', 'A question must be 10 to 255 characters long'])
    await changeLanguage('zh-hk')
    expect(messages()).toEqual(['請填寫諮詢內容', '諮詢內容須為10至255字'])
  })
})
