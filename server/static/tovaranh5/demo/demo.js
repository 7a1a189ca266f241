// Shared by the demo partner pages: tells whether the client handed over the user parameter,
// and answers the demo buttons. The parameter itself is never shown or stored.
(function () {
  var param = document.getElementById('param');
  if (param) {
    var data = new URLSearchParams(window.location.search).get('data');
    param.textContent = data ? '已收到客户端传入的加密用户参数（' + data.length + ' 个字符）' : '未收到用户参数';
  }
  var notice = document.getElementById('notice');
  var timer = null;
  function show(text) {
    if (!notice) return;
    notice.textContent = text;
    notice.style.display = 'block';
    clearTimeout(timer);
    timer = setTimeout(function () { notice.style.display = 'none'; }, 2000);
  }
  var buttons = document.querySelectorAll('[data-notice]');
  for (var i = 0; i < buttons.length; i++) {
    buttons[i].addEventListener('click', function (e) {
      e.preventDefault();
      show(this.getAttribute('data-notice'));
    });
  }
})();
