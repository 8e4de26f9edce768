// A page with nothing of the app in it that sends Home's eight requests (handed to it by the
// bench), parses their answers and shows Home's ready marker: what any app code must pay on
// the same origin, link and CPU. Served at FLOOR_PAGE beside the build.
// It shows a line of text before the answers, as Home does: otherwise the marker's frame also
// paid the page's first text layout and font fallback (7 ms of the 27 at 4x), which Home has
// long behind it when its answers come.
export const FLOOR_PAGE = '/bench-floor.html'

export const FLOOR_PAGE_HTML = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>floor</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body><p>八项请求中</p><script>
  const list = window.__floorRequests || []
  Promise.all(
    list.map(async ({ url, method, headers, body }) => {
      const res = await fetch(url, { method, headers, body: body == null ? undefined : body })
      const text = await res.text()
      try { return JSON.parse(text) } catch { return text }
    }),
  ).then(() => {
    const marker = document.createElement('p')
    marker.setAttribute('data-home-ready', '')
    marker.textContent = '八项已到'
    document.body.append(marker)
  })
</script></body></html>
`
