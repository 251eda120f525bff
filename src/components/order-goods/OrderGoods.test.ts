/*
 * Checks the paragraphs the goods block draws for each item type, from complete order data down to
 * garbled replies. The helper `lines` reduces a mounted block to one string per paragraph, so a
 * case compares the whole output and an extra or lost line fails it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OrderGoods from './OrderGoods.vue'

/**
 * The member price has one decimal on purpose of the format: 159.2 has to come out as ￥159.20.
 */
const COURSE = { id: 3, title: '市场营销', study_expiry: 12, refund_expiry: 1, market_price: 199, vip_price: 159.2 }
/**
 * A paragraph made of spans becomes their texts joined by one space; without spans its own text is
 * taken. The space between two parts in the expected strings comes from here.
 */
const lines = (props: Record<string, unknown>) =>
  mount(OrderGoods, { props: props as unknown as InstanceType<typeof OrderGoods>['$props'] })
    .findAll('p')
    .map((p) =>
      p.findAll('span').length
        ? p
            .findAll('span')
            .map((span) => span.text())
            .join(' ')
        : p.text(),
    )

describe('the goods block', () => {
  // The type picks which part of `itemInfo` is read: a course for 1, a package for 2, a reward for
  // 3 and a membership for 4. The reward case passes its type as text, so "3" has to work like 3.
  it.each([
    ['a course', 1, { course: COURSE }, ['课程 - 市场营销', '学习期限：12个月 退款期限：1个月', '市场价格：￥199.00 会员价格：￥159.20']],
    [
      'a package, one block per course',
      2,
      {
        package: {
          courses: [
            { ...COURSE, title: '一' },
            { ...COURSE, title: '二' },
            { ...COURSE, title: '三' },
          ],
        },
      },
      [
        '课程 - 一',
        '学习期限：12个月 退款期限：1个月',
        '市场价格：￥199.00 会员价格：￥159.20',
        '课程 - 二',
        '学习期限：12个月 退款期限：1个月',
        '市场价格：￥199.00 会员价格：￥159.20',
        '课程 - 三',
        '学习期限：12个月 退款期限：1个月',
        '市场价格：￥199.00 会员价格：￥159.20',
      ],
    ],
    ['a reward', '3', { course: COURSE, reward: { price: 10 } }, ['赞赏 - 市场营销', '金额：￥10.00']],
    ['a membership', 4, { vip: { price: 30, expiry: 1 } }, ['会员服务', '价格：￥30.00 期限：1个月']],
    ['a type without goods', 7, { course: COURSE }, []],
    ['a payment test outside the order details', 99, {}, []],
  ])('shows %s', (_case, itemType, itemInfo, expected) => {
    expect(lines({ itemType, itemInfo })).toEqual(expected)
  })

  it('shows the payment test in the order details', () => {
    expect(lines({ itemType: 99, itemInfo: null, paymentTest: true })).toEqual(['支付测试'])
  })

  it("adds each course's refund amount and share on a refund offer, and nothing for other types", () => {
    const course = { ...COURSE, refund_amount: 66.33, refund_percent: 0.3333 }
    // The refund line comes last in the course block, and the share is a fraction: 0.3333 is shown
    // as 33.33%.
    expect(lines({ itemType: 1, itemInfo: { course }, refund: true }).at(-1)).toBe('退款金额：￥66.33 退款比例：33.33%')
    expect(lines({ itemType: 4, itemInfo: { vip: { price: 30, expiry: 1 } }, refund: true })).toEqual([])
  })

  it('shows dashes for what a reply leaves out or garbles, never undefined or NaN', () => {
    // The package lists two entries, but the text "junk" gets no block, so four paragraphs remain.
    // Unreadable values become dashes, while an unreadable title is left blank.
    const text = lines({
      itemType: 2,
      itemInfo: { package: { courses: [{ title: { x: 1 }, market_price: 'free', study_expiry: null }, 'junk'] } },
      refund: true,
    }).join('|')
    expect(text).toBe('课程 -|学习期限：— 退款期限：—|市场价格：— 会员价格：—|退款金额：— 退款比例：—')
    expect(lines({ itemType: 1, itemInfo: 'nothing' })[0]).toBe('课程 -')
  })
})
