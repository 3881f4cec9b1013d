// A page with nothing on it but one paragraph that a streamed reply is written into, read straight off
// the same service call the chat screen makes. What each piece costs it is the least this browser on this
// machine spends per piece, the floor under the chat screen's own figure.

/** The page's source; it waits for `window.__bareSend(path, token, content)` to stream one reply. */
export const BARE_PAGE = `<!doctype html>
<meta name="viewport" content="width=device-width, initial-scale=1">
<p id="out" style="margin: 12px; font: 15px/1.6 sans-serif; white-space: pre-wrap"></p>
<script>
window.__bareSend = async (path, token, content) => {
  const out = document.getElementById('out');
  out.textContent = '';
  const answer = await fetch(path, {
    method: 'POST',
    headers: { authorization: 'Bearer ' + token, 'content-type': 'application/json' },
    body: JSON.stringify({ content }),
  });
  const reader = answer.body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    buffer += decoder.decode(value, { stream: true });
    for (let cut = buffer.indexOf('\\n\\n'); cut >= 0; cut = buffer.indexOf('\\n\\n')) {
      const frame = buffer.slice(0, cut);
      buffer = buffer.slice(cut + 2);
      const data = /^event: ?delta$/m.test(frame) && /^data: ?(.*)$/m.exec(frame);
      if (data) out.textContent += JSON.parse(data[1]).content;
    }
  }
};
</script>`;
