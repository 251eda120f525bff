// The stand-in for the vendor's captcha client, served as /captcha/tcaptcha.js. It asks this
// sandbox for a ticket next to the script, so the platform can check the ticket later.
export const CAPTCHA_SCRIPT = String.raw`(function () {
  'use strict';
  if (window.TencentCaptcha) return;
  var script = document.currentScript;
  var ticketUrl = new URL('ticket', script && script.src ? script.src : location.origin + '/captcha/').href;

  function el(tag, style, text) {
    var node = document.createElement(tag);
    node.setAttribute('style', style);
    if (text) node.textContent = text;
    return node;
  }

  function TencentCaptcha(appId, callback, options) {
    if (!(this instanceof TencentCaptcha)) return new TencentCaptcha(appId, callback, options);
    this.appId = String(appId);
    this.callback = typeof callback === 'function' ? callback : function () {};
    this.options = options || {};
    this.root = null;
    this.result = null;
  }

  TencentCaptcha.prototype.show = function () {
    if (this.root) return;
    var self = this;
    var root = el('div', 'position:fixed;inset:0;z-index:2147483000;background:rgba(0,0,0,.45);display:flex;align-items:center;justify-content:center;font-family:sans-serif');
    var box = el('div', 'width:280px;background:#fff;border-radius:8px;padding:16px;box-shadow:0 8px 24px rgba(0,0,0,.25);position:relative;color:#333');
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');
    box.setAttribute('aria-label', '安全验证');
    box.setAttribute('data-testid', 'captcha-dialog');
    var title = el('div', 'font-size:16px;font-weight:bold;margin-bottom:12px', '安全验证');
    var close = el('button', 'position:absolute;top:8px;right:10px;border:0;background:none;font-size:22px;line-height:1;color:#999;cursor:pointer', '×');
    close.type = 'button';
    close.setAttribute('aria-label', '关闭');
    close.setAttribute('data-testid', 'captcha-close');
    var hint = el('div', 'font-size:14px;margin-bottom:16px', '请点击下方按钮完成验证');
    var error = el('div', 'font-size:12px;color:#e33;min-height:16px;margin-bottom:8px');
    var verify = el('button', 'width:100%;height:40px;border:0;border-radius:4px;background:#003F1E;color:#fff;font-size:15px;cursor:pointer', '验证');
    verify.type = 'button';
    verify.setAttribute('data-testid', 'captcha-verify');
    box.appendChild(title);
    box.appendChild(close);
    box.appendChild(hint);
    box.appendChild(error);
    box.appendChild(verify);
    root.appendChild(box);
    document.body.appendChild(root);
    this.root = root;

    close.addEventListener('click', function () {
      self.destroy();
      self.callback({ ret: 2, ticket: '', randstr: '', appid: self.appId });
    });
    verify.addEventListener('click', function () {
      verify.disabled = true;
      verify.textContent = '验证中…';
      error.textContent = '';
      fetch(ticketUrl, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ app_id: self.appId }) })
        .then(function (r) { return r.ok ? r.json() : Promise.reject(new Error(String(r.status))); })
        .then(function (data) {
          self.result = { ret: 0, ticket: data.ticket, randstr: data.randstr, appid: self.appId };
          self.destroy();
          self.callback(self.result);
        })
        .catch(function () {
          verify.disabled = false;
          verify.textContent = '验证';
          error.textContent = '验证失败，请重试';
        });
    });
  };

  TencentCaptcha.prototype.destroy = function () {
    if (this.root && this.root.parentNode) this.root.parentNode.removeChild(this.root);
    this.root = null;
  };

  TencentCaptcha.prototype.getTicket = function () {
    return this.result;
  };

  window.TencentCaptcha = TencentCaptcha;
})();
`
