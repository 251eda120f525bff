/*
 * Shows an order on a payment page and settles it when the form is posted. The GET route renders
 * the order by its status; the POST route finds the order again, pays it, records an event and
 * answers in JSON or HTML depending on the Accept header. The order number travels in the address
 * and in a hidden field, so neither route needs an account.
 */
import type { SandboxContext } from '../context'
import { recordEvent } from '../events'
import { orderBySn, payOrder, yuan, type Order } from '../orders'
import { escapeHtml, html, HttpError, json } from '../reply'

// The course platform's H5 payment page. The app shows it in a sandboxed frame without same-origin
// access, so the page carries its order number itself and pays with a plain form post (or a fetch
// of the same form when scripts run), never with the app's token or storage.

const STYLE = `
body{margin:0;font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;background:#f5f6f7;color:#333}
main{padding:24px 16px}
.card{background:#fff;border-radius:8px;padding:20px 16px;text-align:center}
.subject{font-size:15px;margin:0 0 12px}
.amount{font-size:30px;font-weight:600;color:#e4393c;margin:0 0 8px}
.sn{font-size:12px;color:#999;margin:0}
button{display:block;width:100%;margin-top:24px;padding:12px 0;border:0;border-radius:22px;background:#1677ff;color:#fff;font-size:16px}
button:disabled{opacity:.6}
.result{margin-top:24px;font-size:16px;text-align:center}
.result.ok{color:#07c160}
.result.fail{color:#e4393c}
.hint{margin-top:8px;font-size:13px;color:#999;text-align:center}`

/**
 * Runs as soon as it is parsed, so it must stand after the form in the page. With no action
 * attribute, form.action gives the page's own address. A failed payment re-enables the button,
 * except on code 409, where trying again is not offered.
 */
const SCRIPT = `
var form = document.getElementById('pay');
form.addEventListener('submit', function (event) {
  event.preventDefault();
  var button = form.querySelector('button');
  var result = document.getElementById('result');
  button.disabled = true;
  fetch(form.action, {
    method: 'POST',
    headers: { 'Accept': 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'sn=' + encodeURIComponent(form.elements.sn.value)
  }).then(function (response) {
    return response.json().then(function (body) { return { ok: response.ok, body: body }; });
  }).then(function (reply) {
    result.className = 'result ' + (reply.ok ? 'ok' : 'fail');
    result.textContent = reply.ok ? '支付成功' : (reply.body && reply.body.msg) || '支付失败';
    if (reply.ok) { form.remove(); document.getElementById('hint').hidden = false; }
    else if (reply.body && reply.body.code !== 409) button.disabled = false;
  }).catch(function () {
    result.className = 'result fail';
    result.textContent = '网络异常，请重试';
    button.disabled = false;
  });
});`

/**
 * The body goes in unescaped, so callers escape order data. no-store keeps a cached page from
 * offering payment for an order whose status has since changed.
 */
function page(body: string, status = 200) {
  return html(
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
      `<title>收银台</title><style>${STYLE}</style></head><body><main>${body}</main></body></html>`,
    status,
    { 'Cache-Control': 'no-store' },
  )
}

/**
 * The amount is converted by yuan and shown with two decimals, so 12.5 reads 12.50.
 */
function summary(order: Order): string {
  return (
    `<section class="card"><p class="subject">${escapeHtml(order.subject)}</p>` +
    `<p class="amount">￥${yuan(order.amount).toFixed(2)}</p><p class="sn">订单编号：${escapeHtml(order.sn)}</p></section>`
  )
}

/**
 * Starts hidden. The script reveals it by its id, and the POST route by cutting the attribute out
 * of this string, so the text " hidden" must stay as it is.
 */
const HINT = '<p id="hint" class="hint" hidden>请返回应用查看订单</p>'

function payPage(order: Order): string {
  // Status 1 is the one that gets a form; 4 reads as closed and other values as paid.
  if (order.status !== 1) {
    return summary(order) + `<p class="result fail">${order.status === 4 ? '订单已关闭' : '订单已支付'}</p>`
  }
  return (
    summary(order) +
    `<form id="pay" method="post"><input type="hidden" name="sn" value="${escapeHtml(order.sn)}">` +
    `<button type="submit">确认支付</button></form><p id="result" class="result" role="status"></p>${HINT}<script>${SCRIPT}</script>`
  )
}

export function register({ platform, state }: SandboxContext): void {
  platform.get('/trade/h5/pay', (req) => {
    const order = orderBySn(state, req.query.sn ?? '')
    if (!order) return page('<p class="result fail">订单不存在</p>', 404)
    // The form has no action: it posts back to this very address, whatever base the app used.
    return page(payPage(order))
  })

  platform.post('/trade/h5/pay', (req) => {
    const wantsJson = String(req.headers.accept ?? '').includes('application/json')
    // The form field wins over the query, which serves when the body has no sn string.
    const sn = typeof req.body.sn === 'string' ? req.body.sn : (req.query.sn ?? '')
    const order = orderBySn(state, sn)
    // The order is looked up before the try block so that the catch branch can still show its
    // summary above the error. With no order, the message stands alone.
    try {
      if (!order) throw new HttpError(404, '订单不存在')
      payOrder(state, order)
    } catch (error) {
      // Other errors are passed on in both modes; an HttpError becomes a page for a plain form
      // post, with its own status.
      if (!(error instanceof HttpError)) throw error
      if (wantsJson) throw error
      return page((order ? summary(order) : '') + `<p class="result fail">${escapeHtml(error.message)}</p>`, error.status)
    }
    // Reached only once payOrder has returned, so a refused payment leaves no event. The status in
    // the reply is read after the payment too.
    recordEvent(state.events, 'payment', { account: order.accountId, sn: order.sn, item_type: order.item_type })
    return wantsJson
      ? json({ code: 0, msg: '', order: { sn: order.sn, status: order.status } })
      : page(summary(order) + '<p class="result ok">支付成功</p>' + HINT.replace(' hidden', ''))
  })
}
