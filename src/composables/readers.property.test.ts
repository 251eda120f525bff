/*
 * Feeds random server replies to the functions that turn them into screen data, and checks that
 * none throws or hands a template something it would show as garbage. The generators build on each
 * other: texts and numbers are the leaves of a recursive reply, which in turn fills records with
 * known field names and mixed lists. One recursive walker judges whatever a reader returns, for
 * readers of whole replies, of records and of lists. The last group checks narrower promises:
 * number ranges, the shape of a page, waiting times, countdown parts and a Base64 round trip.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { listOf, recordsOf, recordsOrNull } from '@/api/school-types'
import { firstMaterialName } from '@/common/material'
import { activityPictures, activityState, toActivityCard, toActivityDetail } from './activities'
import { readConsult } from './consults'
import { base64Utf8, readProxyAddress } from './course-files'
import { currentStage, statusWord } from './flows'
import { groupGrades } from './grades'
import { groupHeader, groupOf } from './groups'
import { readHelpList } from './help'
import { chatLineOf, chooseStream, reconnectDelay, RECONNECT_MOST_MS } from './live-chat'
import { splitSeconds } from './membership'
import { favoriteRows, isReviewed, myCourseRows } from './my-courses-platform'
import { mergeCourses, splitByType } from './my-courses'
import {
  amountText,
  codeOf,
  fullTime,
  goodsOf,
  historyLines,
  ORDER_HISTORY_LABELS,
  percentText,
  readOrder,
  readRefund,
  REFUND_HISTORY_LABELS,
  toTradeRow,
} from './orders'
import { courseCard, groupRows, learningRows, numberText, pagerItems, personRows, userOf } from './people'
import { plainText, positiveId, textOf } from './plain-text'
import { genderWord, parseAvatarReply } from './profile'
import { firstRecord } from './record-load'
import { countOf, idOf } from './plain-text'
import { likeFields, readReview, scoreOf, starsOf } from './reviews'
import { searchText, stripTags } from './search'
import { readFirstPage, showsMoreLink } from './teachers'
import { isVideoChapter } from './course-detail'
import { readAccount } from '@/components/account-card/account-card'

/**
 * fast-check's default is 100 runs; a fault tied to one field holding one wrong type is hit less
 * often than that.
 */
const RUNS = { numRuns: 250 }
// A reply may carry keys that shadow what turns a value into text or a number ({"toString": ""}):
// tried every run, not only when the random replies happen to hold them.
const SHADOWING = { toString: '', valueOf: '' }
/**
 * fast-check takes an example as the tuple of the property's arguments, so each one is wrapped in
 * an array of one. A bare list would be taken for the arguments themselves. Examples are tried
 * before the random inputs.
 */
const withShadowing = <T>(...examples: T[]) => ({ ...RUNS, examples: examples.map((example) => [example]) as [T][] })
/**
 * What a missing value, a failed number and a plain object become when joined into a text. Without
 * the g flag the pattern keeps no position between tests, so it can be shared.
 */
const SHOWN_WRONG = /undefined|NaN|\[object Object\]/

// The fields the readers look for, so that random replies often hold them (with the wrong types).
const FIELDS = [
  'id',
  'name',
  'title',
  'avatar',
  'cover',
  'content',
  'question',
  'answer',
  'about',
  'like_count',
  'rating',
  'rating1',
  'rating2',
  'rating3',
  'course',
  'chapter',
  'owner',
  'user',
  'pager',
  'items',
  'total_pages',
  'helps',
  'category',
  'sn',
  'status',
  'subject',
  'amount',
  'item_type',
  'item_info',
  'package',
  'courses',
  'reward',
  'vip',
  'price',
  'expiry',
  'market_price',
  'vip_price',
  'refund_amount',
  'refund_percent',
  'study_expiry',
  'refund_expiry',
  'history',
  'create_time',
  'progress',
  'duration',
  'plan_id',
  'lesson_count',
  'user_count',
  'msg_count',
  'favorite_count',
  'reviewed',
  'data',
  'code',
  'msg',
  'src',
  'url',
  'avator',
  'starttime',
  'endtime',
  'aid',
  'tag',
  'position',
  'course_courseid',
  'course_coursename',
  'course_coursetype',
  'in_status',
  'process_iscur',
  'group',
  'order',
  'refund',
  'play_urls',
  'm3u8',
  'sd',
  'hd',
  'od',
  'type',
  'vip_expiry_time',
  'profile',
]

// Server texts (never themselves a word the screens must not show), with HTML and odd characters.
const text = fc
  .oneof(
    fc.string(),
    fc.string({ unit: 'binary' }),
    fc.constantFrom(
      '',
      ' ',
      '<b>粗</b>',
      '<script>x</script>',
      '&amp;',
      '12',
      '-3',
      '1e400',
      '0.5',
      '2026-03-05',
      '[{"url":"a.png"}]',
      '[{"name":"a.mp4"}]',
      '{"code":0,"data":{"src":"x"}}',
    ),
  )
  .filter((s) => !SHOWN_WRONG.test(s))
// Numbers as JSON carries them: 1e400 reads as Infinity, there is no NaN.
const number = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true }),
  fc.constantFrom(0, -1, 1, 2, 3, 99, 100, 101, 102, 1.5, 1e21, Infinity, -Infinity, 1_700_000_000),
)
/**
 * The text leaf stands first for a reason: with depthSize, deeper levels lean towards the first
 * alternative, which keeps the recursion finite in practice, and withCrossShrink lets a failing
 * nested value shrink to it.
 */
const { reply } = fc.letrec((tie) => ({
  reply: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    text,
    number,
    fc.boolean(),
    fc.constant(null),
    fc.array(tie('reply'), { maxLength: 4 }),
    // Nested records carry the shadowing keys now and then too, as a reply's inner record may.
    fc.dictionary(fc.oneof(fc.constantFrom(...FIELDS, 'toString', 'valueOf'), fc.string()), tie('reply'), { maxKeys: 8, noNullPrototype: true }),
  ),
}))
/**
 * The record's own keys come from FIELDS alone, at most 10 of them, so any field may be absent.
 * Shadowing keys turn up only inside its values.
 */
const record = fc.dictionary(fc.constantFrom(...FIELDS), reply, { maxKeys: 10, noNullPrototype: true })
/**
 * Records stand next to bare texts, numbers, nulls and nested arrays, and the list may be empty,
 * so a reader cannot count on a row being a record.
 */
const list = fc.array(fc.oneof(record, reply), { maxLength: 5 })

// Every field the readers look for holding the shadowing record, and one level down the same again
// (a chat line's user, a profile's expiry, a list's records).
const fieldsHolding = (value: unknown): Record<string, unknown> => Object.fromEntries(FIELDS.map((name) => [name, value]))
/**
 * `data` is set after the spread and so replaces the shadowing value under that key with a list of
 * one record. Within each outer field, `title` is then SHADOWING itself, and so is
 * `data[0].title`.
 */
const SHADOWING_INSIDE = fieldsHolding({ ...fieldsHolding(SHADOWING), data: [fieldsHolding(SHADOWING)] })

// Every text and number a reader hands a template, however deep.
function expectShowable(value: unknown, seen = new Set<unknown>()): void {
  // The pattern matches anywhere in the text, so "NaN%" fails just as "NaN" does. For numbers only
  // NaN is refused; Infinity passes.
  if (typeof value === 'string') expect(value).not.toMatch(SHOWN_WRONG)
  else if (typeof value === 'number') expect(Number.isNaN(value)).toBe(false)
  else if (value && typeof value === 'object' && !seen.has(value)) {
    // The set is handed down the recursion, so an object reached twice, or one that contains
    // itself, is walked once.
    seen.add(value)
    for (const inner of Object.values(value)) expectShowable(inner, seen)
  }
}

/**
 * With `never` as the parameter, functions expecting different input types all fit into one table;
 * the call then has to cast its input.
 */
type Reader = (input: never) => unknown

// Readers of a whole reply or of one of its fields.
const readers: Array<[string, Reader]> = [
  ['listOf', listOf],
  ['recordsOf', recordsOf],
  ['recordsOrNull', recordsOrNull],
  ['firstRecord', firstRecord],
  ['firstMaterialName', firstMaterialName],
  ['activityPictures', activityPictures],
  ['readConsult', readConsult],
  ['readProxyAddress', readProxyAddress],
  ['statusWord', statusWord],
  ['groupOf', groupOf],
  ['readHelpList', readHelpList],
  ['chatLineOf', chatLineOf],
  ['chooseStream', chooseStream],
  ['isReviewed', isReviewed],
  ['myCourseRows', myCourseRows],
  ['favoriteRows', favoriteRows],
  ['codeOf', codeOf],
  ['amountText', amountText],
  ['percentText', percentText],
  ['fullTime', fullTime],
  ['readOrder', readOrder],
  ['readRefund', readRefund],
  ['courseCard', courseCard],
  ['personRows', personRows],
  ['groupRows', groupRows],
  ['learningRows', learningRows],
  ['numberText', numberText],
  ['pagerItems', pagerItems],
  ['userOf', userOf],
  ['plainText', plainText],
  ['textOf', textOf],
  ['genderWord', genderWord],
  ['parseAvatarReply', parseAvatarReply],
  ['idOf', idOf],
  ['countOf', countOf],
  ['starsOf', starsOf],
  ['scoreOf', scoreOf],
  ['readReview', readReview],
  ['stripTags', stripTags],
  ['searchText', searchText],
  ['positiveId', positiveId],
  ['readFirstPage', readFirstPage],
  ['readAccount', readAccount],
]

describe('reply readers answer any reply', () => {
  it.each(readers)('%s never throws and gives nothing unshowable', (_name, read) => {
    // A throwing reader fails the property by itself. The first example shadows at the top level
    // and also under `data` and `pager.items`, so readers that go down those paths meet it too.
    fc.assert(
      fc.property(fc.oneof(reply, record, list), (input) => {
        expectShowable(read(input as never))
      }),
      withShadowing<unknown>({ data: SHADOWING, pager: { items: [SHADOWING], total_pages: SHADOWING }, ...SHADOWING }, SHADOWING_INSIDE),
    )
  })

  // Readers that take a record the screen already picked out of a reply.
  it.each<[string, (input: Record<string, unknown>) => unknown]>([
    ['toActivityCard', (r) => toActivityCard(r)],
    ['toActivityDetail', (r) => toActivityDetail(r)],
    ['activityState', (r) => activityState(r)],
    ['groupHeader', (r) => groupHeader(r)],
    ['toTradeRow', (r) => toTradeRow(r)],
    ['likeFields', (r) => likeFields(r)],
    ['isVideoChapter', (r) => isVideoChapter(r)],
    ['goodsOf', (r) => goodsOf(r.item_type, r.item_info)],
    ['goodsOf for a refund', (r) => goodsOf(r.item_type, r.item_info, { refund: true })],
    ['historyLines of orders', (r) => historyLines(r.history, ORDER_HISTORY_LABELS)],
    ['historyLines of refunds', (r) => historyLines(r.history, REFUND_HISTORY_LABELS)],
    ['showsMoreLink', (r) => showsMoreLink(readFirstPage({ pager: r }) ?? { items: [], totalPages: 0 })],
  ])('%s never throws and gives nothing unshowable', (_name, read) => {
    // The input here is always a record, because these readers take fields straight off it. An
    // empty page stands in where readFirstPage answers null, so showsMoreLink always gets a page.
    fc.assert(
      fc.property(record, (input) => {
        expectShowable(read(input))
      }),
      withShadowing<Record<string, unknown>>(fieldsHolding(SHADOWING), SHADOWING_INSIDE),
    )
  })

  // mergeCourses gets the same rows twice, the second time reversed, so every row occurs in both
  // lists. The slice() is needed because reverse() works in place and would reorder the first
  // argument too. groupGrades gets a second list without the first row.
  it.each<[string, (input: unknown[]) => unknown]>([
    ['mergeCourses', (items) => mergeCourses(items, items.slice().reverse())],
    ['splitByType', (items) => splitByType(mergeCourses(items, []))],
    ['groupGrades', (items) => groupGrades(items, items.slice(1))],
    ['currentStage', (items) => currentStage(items)],
  ])('%s takes lists of anything', (_name, read) => {
    fc.assert(
      fc.property(list, (items) => {
        expectShowable(read(items))
      }),
      withShadowing<unknown[]>([SHADOWING, { course_courseid: SHADOWING, course_coursename: SHADOWING }], [SHADOWING_INSIDE, fieldsHolding(SHADOWING)]),
    )
  })
})

describe('readers keep their promises', () => {
  it('ids, counts and scores stay in their ranges', () => {
    fc.assert(
      fc.property(reply, (input) => {
        // Above the safe range two different ids could read as the same number. Zero is allowed:
        // openWithId, for one, opens nothing for it.
        expect(Number.isSafeInteger(idOf(input)) && idOf(input) >= 0).toBe(true)
        // A count need not be a safe integer, so 1e21 may pass as it is, but Infinity is no
        // integer and must not come through.
        expect(Number.isInteger(countOf(input)) && countOf(input) >= 0).toBe(true)
        // Fractions are kept: 0.5 stays 0.5, 101 is cut to 5, and the text '1e400' reads as
        // Infinity, which is not finite and gives 0.
        expect(starsOf(input)).toBeGreaterThanOrEqual(0)
        expect(starsOf(input)).toBeLessThanOrEqual(5)
        // Unlike the stars, an editable score is whole and never 0: 0.5 rounds to 1, -3 is raised
        // to 1, and an unreadable value gives 5.
        expect([1, 2, 3, 4, 5]).toContain(scoreOf(input))
        // The result is a text: empty, or digits without sign, fraction or leading zero.
        expect(positiveId(input)).toMatch(/^([1-9]\d*)?$/)
      }),
      RUNS,
    )
  })

  it('a paged reply reads as records and a finite page count, or as no page', () => {
    // The second generator puts a record under `pager` on purpose, since a random reply seldom has
    // one there. A null page ends the check early and counts as a pass.
    fc.assert(
      fc.property(
        fc.oneof(
          reply,
          record.map((pager) => ({ pager })),
        ),
        (input) => {
          const page = readFirstPage(input)
          if (page === null) return
          // Arrays are of type 'object' as well, hence the separate test. An empty page passes.
          expect(page.items.every((item) => typeof item === 'object' && item !== null && !Array.isArray(item))).toBe(true)
          expect(Number.isFinite(page.totalPages)).toBe(true)
        },
      ),
      RUNS,
    )
  })

  it('the reconnect wait is between 1 s and 30 s for any attempt number', () => {
    // fc.double() includes NaN and both infinities unless told otherwise, and fc.integer()
    // includes negatives, so the bounds must hold for those attempts too. A NaN wait would fail
    // both comparisons.
    fc.assert(
      fc.property(fc.oneof(fc.integer(), fc.double()), (attempt) => {
        const wait = reconnectDelay(attempt)
        expect(wait).toBeGreaterThanOrEqual(1000)
        expect(wait).toBeLessThanOrEqual(RECONNECT_MOST_MS)
      }),
      RUNS,
    )
  })

  it('a countdown splits any number into whole parts within their ranges', () => {
    fc.assert(
      fc.property(fc.oneof(fc.double(), fc.integer()), (total) => {
        const { days, hours, minutes, seconds } = splitSeconds(total)
        // NaN and the infinities are no integers, so they fail here even though the total may be
        // one of them. Days have no upper limit, unlike the other three parts.
        for (const part of [days, hours, minutes, seconds]) expect(Number.isInteger(part) && part >= 0).toBe(true)
        expect(hours).toBeLessThan(24)
        expect(minutes).toBeLessThan(60)
        expect(seconds).toBeLessThan(60)
      }),
      RUNS,
    )
  })

  it('Base64 of any text decodes back to the same UTF-8 bytes', () => {
    // Whole graphemes hold no half of a surrogate pair. Such a half has no UTF-8 form and would
    // come back as a replacement character, failing the comparison.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (input) => {
        // atob gives one character per byte, with codes 0 to 255, so the codes are the bytes. For
        // 'é' the Base64 is 'w6k=', which gives two characters, 0xC3 and 0xA9; only the decoder
        // joins them into one letter again.
        const bytes = Uint8Array.from(atob(base64Utf8(input)), (c) => c.charCodeAt(0))
        expect(new TextDecoder().decode(bytes)).toBe(input)
      }),
      RUNS,
    )
  })
})
