/*
 * Checks how raw activity records become cards and how an activity's state follows from its times.
 * The current time is handed in as an argument, so no clock is faked. State is tested both from
 * the raw date texts and from the `period` that a card keeps.
 */
import { describe, expect, it } from 'vitest'
import { activityPictures, activityState, stateBetween, toActivityCard } from './activities'

// 12:00 on the school's clock (UTC+8), whatever the zone the tests run in.
const NOW = Date.UTC(2026, 2, 10, 4, 0, 0)

describe('activityState', () => {
  // An activity runs strictly between its two times, so a moment equal to either gives no word.
  // One unreadable time also gives none, even if the other is past. A bare end date still counts
  // as running at noon of that day; taken as midnight it would already be over.
  it.each([
    ['yesterday to tomorrow', '2026-03-09 09:00:00', '2026-03-11 18:00:00', '进行中'],
    ['starting tomorrow', '2026-03-11 09:00:00', '2026-03-11 18:00:00', '未开始'],
    ['ended yesterday', '2026-03-08 09:00:00', '2026-03-09 18:00:00', '已结束'],
    ['started a second ago', '2026-03-10 11:59:59', '2026-03-10 13:00:00', '进行中'],
    ['starts in a second', '2026-03-10 12:00:01', '2026-03-10 13:00:00', '未开始'],
    ['ended a second ago', '2026-03-10 09:00:00', '2026-03-10 11:59:59', '已结束'],
    ['starting exactly now', '2026-03-10 12:00:00', '2026-03-10 13:00:00', ''],
    ['ending exactly now', '2026-03-10 09:00:00', '2026-03-10 12:00:00', ''],
    ['an unreadable start', 'soon', '2026-03-09 18:00:00', ''],
    ['a missing end', '2026-03-09 09:00:00', undefined, ''],
    ['ending today, given as a bare date', '2026-03-09', '2026-03-10', '进行中'],
    ['ending yesterday, given as a bare date', '2026-03-08', '2026-03-09', '已结束'],
    ['starting tomorrow, given as a bare date', '2026-03-11', '2026-03-12', '未开始'],
    ['ended an hour ago, with its zone', '2026-03-10T08:00:00+08:00', '2026-03-10T11:00:00+08:00', '已结束'],
  ])('%s gives "%s"', (_case, starttime, endtime, word) => {
    expect(activityState({ starttime, endtime }, NOW)).toBe(word)
  })
})

describe('activityPictures', () => {
  // An empty list and a broken value stay apart: '[]' gives an empty array, while text that cannot
  // be read as a list gives null. Entries without an address become empty strings, so positions
  // match the source.
  it.each([
    ['a list of pictures', JSON.stringify([{ url: '/a.png' }, { url: '/b.png' }]), ['/a.png', '/b.png']],
    ['entries without an address keep their place', JSON.stringify([{ url: '' }, { name: 'x' }, null, { url: '/c.png' }]), ['', '', '', '/c.png']],
    ['an empty list', '[]', []],
    ['text that is not JSON', '/a.png', null],
    ['JSON that is no list', '{"url":"/a.png"}', null],
    ['a missing value', undefined, null],
  ])('%s', (_case, avator, pictures) => {
    expect(activityPictures(avator)).toEqual(pictures)
  })
})

describe('toActivityCard', () => {
  it('keeps three pictures, shows markup as text and the dates as MM-dd', () => {
    const card = toActivityCard({
      aid: 7,
      title: '讲堂',
      tag: '讲座',
      content: '<p>本期<strong>讲堂</strong></p><script>alert(1)</script>',
      avator: JSON.stringify([1, 2, 3, 4, 5].map((n) => ({ url: `/p${n}.png` }))),
      position: '大礼堂',
      starttime: '2026-03-09 09:00:00',
      endtime: '2026-04-01 18:00:00',
    })
    // The number 7 becomes text, the script is dropped together with its content, and of five
    // pictures the first three stay. The time joins 03-09 and 04-01 with a dash.
    expect(card).toEqual({
      aid: '7',
      title: '讲堂',
      tag: '讲座',
      summary: '本期讲堂',
      pictures: ['/p1.png', '/p2.png', '/p3.png'],
      position: '大礼堂',
      time: '03-09-04-01',
      // 09:00 and 18:00 on the school's clock (UTC+8).
      period: { start: Date.UTC(2026, 2, 9, 1), end: Date.UTC(2026, 3, 1, 10) },
    })
    expect(stateBetween(card.period, NOW)).toBe('ongoing')
  })

  it('keeps when the activity runs, so its state can follow the clock', () => {
    const card = toActivityCard({ starttime: '2026-03-10 12:30:00', endtime: '2026-03-10 14:00:00' })
    // The same period is asked at 12:00, 12:31 and 15:00 against a run from 12:30 to 14:00; the
    // card holds times, not a state that would go stale.
    expect([NOW, NOW + 31 * 60_000, NOW + 3 * 3600_000].map((now) => stateBetween(card.period, now))).toEqual(['upcoming', 'ongoing', 'ended'])
  })

  it('shows the pictures of the first three entries only, even when one of them has none', () => {
    // The cut to three comes before blanks are dropped, so the second entry leaves two pictures
    // and /p4.png does not move up to fill the gap.
    const avator = JSON.stringify([{ url: '/p1.png' }, { name: 'no address' }, { url: '/p3.png' }, { url: '/p4.png' }])
    expect(toActivityCard({ avator }).pictures).toEqual(['/p1.png', '/p3.png'])
  })

  it('shows missing fields and a broken picture list as empty', () => {
    // The null that a broken picture list gives elsewhere becomes an empty array here, and missing
    // times become null in `period`.
    expect(toActivityCard({ avator: 'not json' })).toEqual({
      aid: '',
      title: '',
      tag: '',
      summary: '',
      pictures: [],
      position: '',
      time: '',
      period: { start: null, end: null },
    })
  })
})
